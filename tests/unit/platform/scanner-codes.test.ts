import { describe, expect, it } from 'vitest';
import { createCodeReader } from '@/platform/scanner/detector';
import { formatsFor, reportedCode } from '@/platform/scanner/formats';

describe('the code the scanner reports, whichever engine read it', () => {
  it.each([
    ['a UPC-A given in its EAN-13 form', '0036000291452', 'ean_13', '036000291452', 'UPC_A'],
    ['a UPC-A given as such', '036000291452', 'upc_a', '036000291452', 'UPC_A'],
    ['an EAN-13 of another country', '5901234123457', 'ean_13', '5901234123457', 'EAN_13'],
    ['a UPC-E given as its EAN-13 expansion (last digit 5–9)', '0012345000065', 'upc_e', '01234565', 'UPC_E'],
    ['a UPC-E expansion ending in 0–2', '0012000004570', 'upc_e', '01245700', 'UPC_E'],
    ['a UPC-E expansion ending in 3', '0012300000457', 'upc_e', '01234537', 'UPC_E'],
    ['a UPC-E expansion ending in 4', '0012340000057', 'upc_e', '01234547', 'UPC_E'],
    ['a UPC-E given in its 8 digits', '01234565', 'upc_e', '01234565', 'UPC_E'],
    ['a QR code that happens to hold 13 digits', '0012345000065', 'qr_code', '0012345000065', 'QR_CODE'],
    ['a Code 128', 'SN-2024-0042', 'code_128', 'SN-2024-0042', 'CODE_128'],
  ])('%s', (_, raw, format, text, name) => {
    expect(reportedCode(raw, format)).toEqual({ text, format: name });
  });

  it('asks for QR codes, barcodes, or both when no kind is named', () => {
    expect(formatsFor(['qrCode'])).toEqual(['qr_code']);
    expect(formatsFor(['barCode'])).not.toContain('qr_code');
    expect(formatsFor(undefined)).toEqual(formatsFor(['qrCode', 'barCode']));
    expect(formatsFor([])).toEqual(formatsFor(['qrCode', 'barCode']));
  });
});

describe("the browser's own detector", () => {
  it('is used when it reads every wanted format, and its UPC answers are reported alike', async () => {
    const made: string[][] = [];
    class Native {
      static getSupportedFormats = async () => formatsFor(undefined);
      constructor(options: { formats: string[] }) {
        made.push(options.formats);
      }
      detect = async () => [{ rawValue: '0036000291452', format: 'ean_13' }];
    }
    const reader = await createCodeReader(formatsFor(undefined), { BarcodeDetector: Native });
    expect(made).toEqual([formatsFor(undefined)]);
    expect(await reader.read(new ImageData(1, 1))).toEqual({ text: '036000291452', format: 'UPC_A' });
  });
});
