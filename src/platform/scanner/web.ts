import type { MpaasScanType, ScanEnd, ScannerService } from './definitions';
import { scannerOf } from './scan-outcome';

/**
 * Runs one scan in the platform's own full-screen view; the scanner and its decoder (the browser's
 * `BarcodeDetector`, else a WebAssembly polyfill) load only when the first scan starts, so they
 * never weigh on start-up. A scanner that cannot be loaded ends the scan as failed. Never rejects.
 */
export async function webScan(
  scanType: readonly MpaasScanType[] | undefined,
  album: boolean,
  nav: Navigator = navigator,
): Promise<ScanEnd> {
  try {
    const [{ formatsFor }, { runScan }] = await Promise.all([import('./formats'), import('./session')]);
    return await runScan({ formats: formatsFor(scanType), album }, nav);
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Both scanners on the camera through the standard `BarcodeDetector`, in a full-screen view of the
 * platform's own.
 */
export function createWebScanner(nav: Navigator = navigator): ScannerService {
  return scannerOf((scanType, album) => webScan(scanType, album, nav));
}
