import { platform } from '@/platform';
import { logger } from '@/log';
import type { JsonValue } from './json';
import { storedText, storedTyped, storedValue, storedValueText } from './stored-form';

export { TYPED_VALUE_MARKER } from './stored-form';

function encode(value: JsonValue): string {
  return typeof value === 'string' ? storedText(value) : storedTyped(value);
}

/**
 * The structured layer of the key-value space: any JSON value, given back with its type.
 * Reads never fail: an absent key reads as empty text.
 */
export const AppStorage = {
  get(key: string): JsonValue {
    return storedValue(platform().kv.getItem(key));
  },

  /** Writes the value; a refused write is logged and reported as false, and no other key changes. */
  set(key: string, value: JsonValue): boolean {
    try {
      platform().kv.setItem(key, encode(value));
      return true;
    } catch (e) {
      logger.error(`storage write failed: ${key}`, e);
      return false;
    }
  },

  /** The platform's asynchronous write; resolves once stored, rejects when refused. */
  setAsync(key: string, value: JsonValue): Promise<void> {
    return platform().kv.setItemAsync(key, encode(value));
  },

  remove(key: string): void {
    platform().kv.removeItem(key);
  },

  /** A text value, or empty text when the key is absent or holds another type. */
  getText(key: string): string {
    return storedValueText(platform().kv.getItem(key));
  },
};
