/**
 * The device's persistent key-value space. Keys and values are texts. The structured layer
 * (AppStorage) and the plain layer (NativeStore) both sit on top of this one space, and the
 * workspace reaches it from its web view through the bridge.
 */
export interface KeyValueSpace {
  /** The stored text, or null when the key is absent. Never throws. */
  getItem(key: string): string | null;
  /** Stores the text synchronously. Throws when the device refuses the write (quota, storage off). */
  setItem(key: string, value: string): void;
  /** Removes the key; absent keys are ignored. */
  removeItem(key: string): void;
  /** Asynchronous write: resolves once stored, rejects with the device's error. */
  setItemAsync(key: string, value: string): Promise<void>;
}
