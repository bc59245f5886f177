import { BarcodeFormat, DecodeHintType } from '@zxing/library';
import type { MpaasScanType } from './definitions';

const QR_FORMATS: readonly BarcodeFormat[] = [BarcodeFormat.QR_CODE];

// The one-dimensional codes found on goods, parts and labels.
const BAR_FORMATS: readonly BarcodeFormat[] = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.ITF,
];

/** The ZXing formats for the kinds asked for; both kinds when none are named. */
export function formatsFor(kinds: readonly MpaasScanType[] | undefined): BarcodeFormat[] {
  const wanted = kinds && kinds.length > 0 ? kinds : (['qrCode', 'barCode'] as const);
  const formats: BarcodeFormat[] = [];
  if (wanted.includes('qrCode')) formats.push(...QR_FORMATS);
  if (wanted.includes('barCode')) formats.push(...BAR_FORMATS);
  return formats;
}

/** Decoder hints: only the wanted formats, and the thorough search (pictures are decoded once). */
export function decodeHints(formats: readonly BarcodeFormat[]): Map<DecodeHintType, unknown> {
  return new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [...formats]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
}

/** The name a result's format is reported under, e.g. "QR_CODE". */
export function formatName(format: BarcodeFormat): string {
  return BarcodeFormat[format] ?? 'UNKNOWN';
}
