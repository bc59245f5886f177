import {
  MPAAS_CODE_CANCELLED,
  MPAAS_CODE_NO_CAMERA,
  MPAAS_CODE_READ,
  ScanFailure,
  type MpaasScanType,
  type ScannerService,
} from './definitions';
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
 * The mPaaS answer for a read code is `resp_code` 1000; cancel and no camera have codes of their
 * own (MPAAS_CODE_CANCELLED, MPAAS_CODE_NO_CAMERA) and an empty `resp_result`.
 */
export function createWebScanner(nav: Navigator = navigator): ScannerService {
  return {
    mpaasScan(options, callback) {
      void scan(options.scanType, options.hideAlbum !== true, nav).then((outcome) => {
        if (outcome.kind === 'read') callback({ resp_code: MPAAS_CODE_READ, resp_result: outcome.text });
        else
          callback({
            resp_code: outcome.kind === 'no-camera' ? MPAAS_CODE_NO_CAMERA : MPAAS_CODE_CANCELLED,
            resp_result: '',
          });
      });
    },
    async scanCode() {
      const outcome = await scan(undefined, true, nav);
      if (outcome.kind === 'read') return { result: outcome.text, scanType: outcome.format };
      throw new ScanFailure(outcome.kind);
    },
  };
}
