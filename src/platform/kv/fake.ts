import type { KeyValueSpace } from './definitions';

export interface FakeKeyValueSpace extends KeyValueSpace {
  readonly data: Map<string, string>;
  /** When set, every write (sync and async) fails with this error. */
  failWrites: Error | null;
}

export function createFakeKeyValueSpace(initial: Record<string, string> = {}): FakeKeyValueSpace {
  const data = new Map(Object.entries(initial));
  const kv: FakeKeyValueSpace = {
    data,
    failWrites: null,
    persistent: true,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      if (kv.failWrites) throw kv.failWrites;
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
    setItemAsync(key, value) {
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (kv.failWrites) reject(kv.failWrites);
          else {
            data.set(key, String(value));
            resolve();
          }
        }, 0);
      });
    },
  };
  return kv;
}
