import type { KeyValueSpace } from './definitions';

/**
 * localStorage, key for key and text for text, so a person can read and set every key in the
 * browser's tools.
 */
export function createWebKeyValueSpace(storage: Storage, persistent = true): KeyValueSpace {
  return {
    persistent,
    getItem: (key) => readItem(storage, key),
    setItem(key, value) {
      storage.setItem(key, value);
    },
    removeItem(key) {
      try {
        storage.removeItem(key);
      } catch {
        // Removal cannot fail in a way callers could act on.
      }
    },
    setItemAsync(key, value) {
      return new Promise((resolve, reject) => {
        // Run after the current task, as the device's asynchronous write does.
        setTimeout(() => {
          try {
            storage.setItem(key, value);
            resolve();
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        }, 0);
      });
    },
  };
}

/** One key of `storage`, or null when it is absent or the browser refuses the read. */
export function readItem(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}
