import { MPAAS_CODE_CANCELLED, MPAAS_CODE_NO_CAMERA, MPAAS_CODE_READ, ScanFailure, type ScannerService } from './definitions';
import { formatsFor } from './formats';
import { runScan } from './session';

/**
 * Both scanners on the camera through ZXing, in a full-screen view of the platform's own.
 * The mPaaS answer for a read code is `resp_code` 1000; cancel and no camera have codes of their
 * own (MPAAS_CODE_CANCELLED, MPAAS_CODE_NO_CAMERA) and an empty `resp_result`.
 */
export function createWebScanner(nav: Navigator = navigator): ScannerService {
  return {
    mpaasScan(options, callback) {
      void runScan({ formats: formatsFor(options.scanType), album: options.hideAlbum !== true }, nav).then((outcome) => {
        if (outcome.kind === 'read') callback({ resp_code: MPAAS_CODE_READ, resp_result: outcome.text });
        else callback({ resp_code: outcome.kind === 'no-camera' ? MPAAS_CODE_NO_CAMERA : MPAAS_CODE_CANCELLED, resp_result: '' });
      });
    },
    async scanCode() {
      const outcome = await runScan({ formats: formatsFor(undefined), album: true }, nav);
      if (outcome.kind === 'read') return { result: outcome.text, scanType: outcome.format };
      throw new ScanFailure(outcome.kind);
    },
  };
}
