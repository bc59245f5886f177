/**
 * The device's persistent key-value space. Keys and values are texts. The structured layer
 * (AppStorage) and the plain layer (NativeStore) both sit on top of this one space, and the
 * workspace reaches it from its web view through the bridge.
 */
export interface KeyValueSpace {
  /**
   * False when the device refused its storage: the space then lives in memory for this run and
   * nothing is kept for the next start. The platform tells the user so once.
   */
  readonly persistent: boolean;
  /** The stored text, or null when the key is absent. Never throws. */
  getItem(key: string): string | null;
  /**
   * Stores the text; it reads back at once. Throws when the device refuses the write (quota,
   * storage off). Where the device stores asynchronously behind an in-memory copy (the phone
   * packages), a refusal arrives only after the call has returned: it is then written to the
   * platform's log, and the value stays readable until the app ends.
   */
  setItem(key: string, value: string): void;
  /** Removes the key; absent keys are ignored. */
  removeItem(key: string): void;
  /** Asynchronous write: resolves once stored, rejects with the device's error. */
  setItemAsync(key: string, value: string): Promise<void>;
}

/**
 * Keys the platform keeps for itself in the same space (the privacy answer, the push client id,
 * the switched launcher icon). They are not the app's keys, and hosted pages never reach them.
 */
export const PLATFORM_KEY_PREFIX = 'quelvo-platform:';

export function isPlatformKey(key: string): boolean {
  return key.startsWith(PLATFORM_KEY_PREFIX);
}
