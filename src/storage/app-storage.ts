import { platform } from '@/platform';
import { logger } from '@/log';
import type { JsonValue } from './json';

/**
 * Marks a stored value that is not a text. Texts are stored exactly as they are, so that the plain
 * layer and the workspace read them unchanged; any other value is stored as this marker followed
 * by its JSON text.
 */
export const TYPED_VALUE_MARKER = '\u0001';

function encode(value: JsonValue): string {
  return typeof value === 'string' ? value : TYPED_VALUE_MARKER + JSON.stringify(value);
}

function decode(stored: string): JsonValue {
  if (!stored.startsWith(TYPED_VALUE_MARKER)) return stored;
  try {
    return JSON.parse(stored.slice(TYPED_VALUE_MARKER.length)) as JsonValue;
  } catch {
    // A damaged typed value reads as absent; the caller supplies its default.
    return '';
  }
}

/**
 * The structured layer of the key-value space: any JSON value, given back with its type.
 * Reads never fail: an absent key reads as empty text.
 */
export const AppStorage = {
  get(key: string): JsonValue {
    const stored = platform().kv.getItem(key);
    return stored === null ? '' : decode(stored);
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
    const v = AppStorage.get(key);
    return typeof v === 'string' ? v : '';
  },
};
