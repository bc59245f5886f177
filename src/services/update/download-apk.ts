import { logger } from '@/log';
import { platform } from '@/platform';
import { hideLoading, showLoading } from '@/runtime';
import { NativeStore } from '@/storage/native-store';
import { ANDROID_VERSION_CODE } from '@/storage/keys';
import type { VersionRecord } from './records';

export const DOWNLOADING_TEXT = '正在努力下载中...';

/**
 * Downloads the Android installer of the record and hands it to the system's installer (no result
 * is awaited). The masked loading indicator stays up for the download, whatever its outcome.
 */
export async function downloadApk(record: VersionRecord): Promise<void> {
  const p = platform();
  showLoading({ title: DOWNLOADING_TEXT, mask: true });
  try {
    const result = await p.http.download({ url: record.versionUrl });
    if (result.statusCode !== 200) {
      logger.warn('installer download failed:', result.statusCode);
      return;
    }
    NativeStore.setString(ANDROID_VERSION_CODE, record.versionCode);
    p.installer
      .installApp(result.tempFilePath, { force: true })
      .catch((e: unknown) => logger.error('installer hand-over failed:', e));
  } catch (e) {
    logger.warn('installer download failed:', e);
  } finally {
    hideLoading();
  }
}
