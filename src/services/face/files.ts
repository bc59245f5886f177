import { logger } from '@/log';
import { platform } from '@/platform';

/** JPEG quality of the snapshots sent to the service. */
export const SNAPSHOT_QUALITY = 40;

/**
 * Compresses the snapshot at `path` to a JPEG of quality 40, its size in pixels unchanged, in
 * place of the original; resolves with the compressed file's path. A failure is logged and
 * rejects; the original file is then left for the caller to remove.
 */
export async function getMinImage(path: string): Promise<string> {
  try {
    return await platform().camera.compressImage(path, { quality: SNAPSHOT_QUALITY });
  } catch (e) {
    logger.error('Compress error!', e);
    throw e;
  }
}

/** Deletes the local file; never rejects. */
export async function removeFileForPath(path: string): Promise<void> {
  try {
    await platform().files.remove(path);
    logger.warn('rm success');
  } catch (e) {
    logger.error('[removeFileForPath err]', e);
  }
}
