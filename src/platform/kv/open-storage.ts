import { createMemoryStorage } from './memory-storage';

export interface OpenedStorage {
  storage: Storage;
  /** False when the browser refused its storage and values live in memory for this run only. */
  persistent: boolean;
}

/**
 * The browser's `localStorage`, or a storage in memory when the browser refuses it: reaching
 * `localStorage` (or reading it) throws when storage is switched off or the app runs in a foreign
 * frame. A storage that is only full still reads: it is kept, and its refused writes are reported.
 */
export function openLocalStorage(win: Pick<Window, 'localStorage'> = window): OpenedStorage {
  const storage = browserStorage(win);
  return storage ? { storage, persistent: true } : { storage: createMemoryStorage(), persistent: false };
}

/** The browser's `localStorage` when it can be read, or null when the browser refuses it. */
export function browserStorage(win: Pick<Window, 'localStorage'> = window): Storage | null {
  try {
    const storage = win.localStorage;
    storage.getItem('');
    return storage;
  } catch {
    return null;
  }
}
