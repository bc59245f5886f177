import { META_CACHE, isPackageCache } from '../installer/package-names';
import type { AppCacheService, CacheEntry } from './definitions';

/**
 * A browser's cache directory is its Cache Storage: each cache is a directory entry. Installed
 * hot packages and their record are the installed app, not its cache, so they are neither listed
 * nor removed; emptying the web cache removes every other cache.
 */
export function createWebAppCache(caches: CacheStorage | null): AppCacheService {
  const own = (name: string) => isPackageCache(name) || name === META_CACHE;
  const names = async () => (caches ? (await caches.keys()).filter((n) => !own(n)) : []);
  return {
    list: names,
    async open(name) {
      if (!caches || own(name) || !(await caches.has(name))) throw new Error(`no cache entry ${name}`);
      const removeRecursively = async () => {
        if (!(await caches.delete(name))) throw new Error(`cache entry ${name} was not removed`);
      };
      const entry: CacheEntry = { name, isDirectory: true, remove: removeRecursively, removeRecursively };
      return entry;
    },
    async clearWebCache() {
      if (!caches) return;
      await Promise.all((await names()).map((n) => caches.delete(n)));
    },
  };
}
