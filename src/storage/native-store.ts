import { platform } from '@/platform';
import { logger } from '@/log';
import { storedString, storedText } from './stored-form';

/**
 * The plain layer of the key-value space: texts in, texts out. Absent keys read as empty text. A
 * text reads back exactly as it was written, whatever its first character; a value the structured
 * layer stored with a type reads as its stored form (the marker and the JSON text).
 */
export const NativeStore = {
  getString(key: string): string {
    return storedString(platform().kv.getItem(key));
  },

  /** Writes the text; a refused write is logged and reported as false. */
  setString(key: string, value: string): boolean {
    try {
      platform().kv.setItem(key, storedText(String(value)));
      return true;
    } catch (e) {
      logger.error(`storage write failed: ${key}`, e);
      return false;
    }
  },
};
