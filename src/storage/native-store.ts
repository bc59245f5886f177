import { platform } from '@/platform';
import { logger } from '@/log';

/** The plain layer of the key-value space: texts in, texts out. Absent keys read as empty text. */
export const NativeStore = {
  getString(key: string): string {
    return platform().kv.getItem(key) ?? '';
  },

  /** Writes the text; a refused write is logged and reported as false. */
  setString(key: string, value: string): boolean {
    try {
      platform().kv.setItem(key, String(value));
      return true;
    } catch (e) {
      logger.error(`storage write failed: ${key}`, e);
      return false;
    }
  },
};
