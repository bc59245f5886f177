import type { MpaasScanType } from './definitions';

/** A format name of the standard `BarcodeDetector` interface. */
export type DetectorFormat =
  'qr_code' | 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39' | 'code_93' | 'codabar' | 'itf';

const QR_FORMATS: readonly DetectorFormat[] = ['qr_code'];

// The one-dimensional codes found on goods, parts and labels.
const BAR_FORMATS: readonly DetectorFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
];

/** The detector formats for the kinds asked for; both kinds when none are named. */
export function formatsFor(kinds: readonly MpaasScanType[] | undefined): DetectorFormat[] {
  const wanted = kinds && kinds.length > 0 ? kinds : (['qrCode', 'barCode'] as const);
  const formats: DetectorFormat[] = [];
  if (wanted.includes('qrCode')) formats.push(...QR_FORMATS);
  if (wanted.includes('barCode')) formats.push(...BAR_FORMATS);
  return formats;
}

/** A code as the scanner reports it: its text and its kind's name, e.g. "QR_CODE". */
export interface ReadCode {
  text: string;
  format: string;
}

/**
 * UPC-E's six data digits back from the UPC-A number it stands for (number system, ten digits,
 * check digit), or null when that number has no UPC-E form.
 */
function upcEFromUpcA(upcA: string): string | null {
  const ns = upcA.slice(0, 1);
  const m = upcA.slice(1, 6);
  const p = upcA.slice(6, 11);
  const check = upcA.slice(11);
  if (ns !== '0' && ns !== '1') return null;
  let data: string | null = null;
  if (/^\d\d[012]00$/.test(m) && /^00\d\d\d$/.test(p)) data = m.slice(0, 2) + p.slice(2) + m[2];
  else if (/^\d\d\d00$/.test(m) && /^000\d\d$/.test(p)) data = m.slice(0, 3) + p.slice(3) + '3';
  else if (/^\d\d\d\d0$/.test(m) && /^0000\d$/.test(p)) data = m.slice(0, 4) + p[4] + '4';
  else if (/^\d{4}[1-9]$/.test(m) && /^0000[5-9]$/.test(p)) data = m + p[4];
  return data === null ? null : ns + data + check;
}

/**
 * The code as the scanner reports it, whichever engine read it. Some engines give UPC codes in
 * their 13-digit EAN form; the scanner reports them as UPC-A (12 digits) and UPC-E (8 digits),
 * as printed under the bars and as the workspace has always received them.
 */
export function reportedCode(rawValue: string, format: string): ReadCode {
  const name = format.toUpperCase();
  const ean = /^0\d{12}$/.test(rawValue);
  if (ean && (name === 'EAN_13' || name === 'UPC_A')) return { text: rawValue.slice(1), format: 'UPC_A' };
  if (name === 'UPC_E' && (ean || /^\d{12}$/.test(rawValue))) {
    const upcA = rawValue.length === 13 ? rawValue.slice(1) : rawValue;
    const upcE = upcEFromUpcA(upcA);
    if (upcE) return { text: upcE, format: name };
  }
  return { text: rawValue, format: name };
}
