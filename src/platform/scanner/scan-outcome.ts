import {
  MPAAS_CODE_CANCELLED,
  MPAAS_CODE_FAILED,
  MPAAS_CODE_NO_CAMERA,
  MPAAS_CODE_READ,
  ScanFailure,
  type MpaasScanType,
  type ScanEnd,
  type ScanFailureReason,
  type ScannerService,
} from './definitions';

// Apart from the contract: only the scanner implementations, which load on the first scan, need it.

const MPAAS_FAILURE_CODES: Record<ScanFailureReason, number> = {
  cancel: MPAAS_CODE_CANCELLED,
  replaced: MPAAS_CODE_CANCELLED,
  'no-camera': MPAAS_CODE_NO_CAMERA,
  denied: MPAAS_CODE_NO_CAMERA,
  failed: MPAAS_CODE_FAILED,
};

/**
 * The contract over an implementation's single scan: `scan(scanType, album)` runs one scan of the
 * given kinds (every kind when undefined), offering the album when `album` is true, and never
 * rejects. The mPaaS answer for a read code is `resp_code` 1000; a cancel (a replaced scan too),
 * an unusable camera (missing or refused) and a failed scanner have codes of their own and an
 * empty `resp_result`.
 */
export function scannerOf(
  scan: (scanType: readonly MpaasScanType[] | undefined, album: boolean) => Promise<ScanEnd>,
): ScannerService {
  return {
    mpaasScan(options, callback) {
      void scan(options.scanType, options.hideAlbum !== true).then((outcome) => {
        if (outcome.kind === 'read') callback({ resp_code: MPAAS_CODE_READ, resp_result: outcome.text });
        else callback({ resp_code: MPAAS_FAILURE_CODES[outcome.kind], resp_result: '' });
      });
    },
    async scanCode() {
      const outcome = await scan(undefined, true);
      if (outcome.kind === 'read') return { result: outcome.text, scanType: outcome.format };
      throw new ScanFailure(outcome.kind);
    },
  };
}
