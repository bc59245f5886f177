import type { AppCacheService, CacheEntry } from './definitions';

export interface FakeCacheEntry {
  isDirectory: boolean;
  /** Opening it rejects. */
  unreadable?: boolean;
  /** Removing it rejects with this message. */
  removeFailure?: string;
}

export interface FakeAppCache extends AppCacheService {
  entries: Map<string, FakeCacheEntry>;
  /** Names removed, in order. */
  removed: string[];
  webCacheClears: number;
  /** When set, clearWebCache rejects with it. */
  webCacheFailure: Error | null;
}

export function createFakeAppCache(entries: Record<string, FakeCacheEntry> = {}): FakeAppCache {
  const f: FakeAppCache = {
    entries: new Map(Object.entries(entries)),
    removed: [],
    webCacheClears: 0,
    webCacheFailure: null,
    list: async () => [...f.entries.keys()],
    async open(name) {
      const e = f.entries.get(name);
      if (!e || e.unreadable) throw new Error(`cannot open ${name}`);
      const remove = async () => {
        if (e.removeFailure) throw new Error(e.removeFailure);
        f.entries.delete(name);
        f.removed.push(name);
      };
      const entry: CacheEntry = { name, isDirectory: e.isDirectory, remove, removeRecursively: remove };
      return entry;
    },
    async clearWebCache() {
      if (f.webCacheFailure) throw f.webCacheFailure;
      f.webCacheClears += 1;
    },
  };
  return f;
}
