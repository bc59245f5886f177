import { NativeStore } from '@/storage/native-store';
import { CUSTOM_SPLASH_SCREEN } from '@/storage/keys';
import { isRecord } from '@/storage/json';
import { logger } from '@/log';

export interface SplashScreenRecord {
  url: string;
  localFilePath: string;
}

/** The tenant's start picture, shown by the entry page from the next start on. */
export const SplashScreenUtil = {
  storageKey: CUSTOM_SPLASH_SCREEN,

  /** Stores the address; the picture takes effect at the next start. */
  changeSplashScreen(url: string | null | undefined): void {
    if (!url) {
      logger.error('没有缓存的启动图, 也没有传入启动图的 url');
      return;
    }
    SplashScreenUtil.saveCurrentSplashScreenToStorage(url, '');
  },

  /** The stored record, or null when the key is empty or its text is not a JSON record. */
  getCurrentSplashScreenFromStorage(): SplashScreenRecord | null {
    const text = NativeStore.getString(SplashScreenUtil.storageKey);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new Error(`not a record: ${text}`);
      return {
        url: typeof parsed.url === 'string' ? parsed.url : '',
        localFilePath: typeof parsed.localFilePath === 'string' ? parsed.localFilePath : '',
      };
    } catch (e) {
      logger.error('getCurrentSplashScreenFromStorage -> error: ', e);
      return null;
    }
  },

  getCurrentSplashScreenUrlFromStorage(): string | null {
    return SplashScreenUtil.getCurrentSplashScreenFromStorage()?.url || null;
  },

  saveCurrentSplashScreenToStorage(url: string, localFilePath: string): void {
    try {
      if (!NativeStore.setString(SplashScreenUtil.storageKey, JSON.stringify({ url, localFilePath }))) {
        throw new Error('storage write refused');
      }
    } catch (e) {
      logger.error('saveCurrentSplashScreenToStorage -> error: ', e);
    }
  },
};
