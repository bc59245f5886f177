import type { PreferencesLike } from '@/platform/kv/native';

/**
 * Stand-ins for plugins at their JavaScript boundary: they answer as the native side does (each
 * call resolves after the call has returned) and can be made to refuse.
 */

/** The Preferences plugin over a map that plays the device's store; it survives "reloads". */
interface PreferencesStub extends PreferencesLike {
  store: Map<string, string>;
  refuse: Error | null;
  refuseRead: Error | null;
  calls: string[];
}

export function preferencesStub(store = new Map<string, string>()): PreferencesStub {
  const stub: PreferencesStub = {
    store,
    /** When set, every write rejects with this error, after the call has returned. */
    refuse: null as Error | null,
    /** When set, reading the keys rejects with this error. */
    refuseRead: null as Error | null,
    calls: [] as string[],
    get: async ({ key }) => ({ value: store.get(key) ?? null }),
    keys: async () => {
      if (stub.refuseRead) throw stub.refuseRead;
      return { keys: [...store.keys()] };
    },
    // The native side receives each call at once, in order; the answer comes later.
    set({ key, value }) {
      stub.calls.push(`set ${key}`);
      const refusal: Error | null = stub.refuse;
      if (!refusal) store.set(key, value);
      return refusal ? Promise.reject(refusal) : Promise.resolve();
    },
    remove({ key }) {
      stub.calls.push(`remove ${key}`);
      const refusal: Error | null = stub.refuse;
      if (!refusal) store.delete(key);
      return refusal ? Promise.reject(refusal) : Promise.resolve();
    },
  };
  return stub;
}

/** A `Storage` over a map, which can be made to refuse writes like a full or disabled one. */
export function storageStub(): Storage & { refuse: Error | null } {
  const data = new Map<string, string>();
  const s = {
    refuse: null as Error | null,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (s.refuse) throw s.refuse;
      data.set(k, String(v));
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return s;
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
