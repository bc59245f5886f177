/**
 * Cache Storage in memory, with the calls the platform and the worker use. `failPutAfter` makes
 * the n-th put (counted over all caches) reject, as a full disk would.
 */
export class MemoryCacheStorage implements Pick<CacheStorage, 'open' | 'has' | 'delete' | 'keys' | 'match'> {
  readonly stores = new Map<string, Map<string, Response>>();
  puts = 0;
  failPutAfter: number | null = null;

  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const s = store;
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    const cache = {
      match: async (r: RequestInfo | URL) => s.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => {
        this.puts += 1;
        if (this.failPutAfter !== null && this.puts > this.failPutAfter) throw new Error('quota exceeded');
        s.set(key(r), res.clone());
      },
      delete: async (r: RequestInfo | URL) => s.delete(key(r)),
      keys: async () => [...s.keys()].map((u) => new Request(u)),
    };
    return cache as unknown as Cache;
  }

  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async match(): Promise<Response | undefined> {
    return undefined;
  }

  /** The text stored for an address in a cache, or undefined. */
  async text(name: string, url: string): Promise<string | undefined> {
    return this.stores.get(name)?.get(url)?.clone().text();
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
