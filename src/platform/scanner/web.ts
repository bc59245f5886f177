import { scannerOf, type MpaasScanType, type ScannerService } from './definitions';
import type { ScanOutcome } from './session';

/**
 * Runs a scan; the scanner and its decoder (the browser's `BarcodeDetector`, else a WebAssembly
 * polyfill) load only when the first scan starts, so they never weigh on start-up. A scanner that
 * cannot be loaded ends the scan as cancelled.
 */
async function scan(
  scanType: readonly MpaasScanType[] | undefined,
  album: boolean,
  nav: Navigator,
): Promise<ScanOutcome> {
  try {
    const [{ formatsFor }, { runScan }] = await Promise.all([import('./formats'), import('./session')]);
    return await runScan({ formats: formatsFor(scanType), album }, nav);
  } catch {
    return { kind: 'cancel' };
  }
}

/**
 * Both scanners on the camera through the standard `BarcodeDetector`, in a full-screen view of the
 * platform's own.
 */
export function createWebScanner(nav: Navigator = navigator): ScannerService {
  return scannerOf((scanType, album) => scan(scanType, album, nav));
}
