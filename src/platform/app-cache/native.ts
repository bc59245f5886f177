import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { QuelvoWebCachePlugin } from '../native/local-plugins';
import type { AppCacheService, CacheEntry } from './definitions';

export type CacheFilesystemLike = Pick<FilesystemPlugin, 'readdir' | 'stat' | 'deleteFile' | 'rmdir'>;

/** An entry's name as listed: one path segment, never a way out of the cache directory. */
const ENTRY_NAME = /^(?!\.{1,2}$)[^/\\\0]{1,255}$/;

/**
 * The app's cache directory (Android's `getCacheDir()`, iOS's Library/Caches) through the
 * Filesystem plugin, and the web view's own cache through the app's QuelvoWebCache plugin
 * (Android's WebView.clearCache, iOS's WKWebsiteDataStore). `webStorage` empties what the web
 * view keeps for the page itself (its Cache Storage), as the browser build does.
 */
export function createNativeAppCache(
  fs: CacheFilesystemLike,
  webCache: Pick<QuelvoWebCachePlugin, 'clear'>,
  webStorage: Pick<AppCacheService, 'clearWebCache'>,
): AppCacheService {
  const at = (name: string) => ({ path: name, directory: Directory.Cache });
  return {
    async list() {
      const { files } = await fs.readdir(at(''));
      return files.map((f) => f.name).filter((n) => ENTRY_NAME.test(n));
    },
    async open(name) {
      if (!ENTRY_NAME.test(name)) throw new Error(`not a cache entry: ${name}`);
      const { type } = await fs.stat(at(name));
      const entry: CacheEntry = {
        name,
        isDirectory: type === 'directory',
        remove: () => fs.deleteFile(at(name)),
        removeRecursively: () => fs.rmdir({ ...at(name), recursive: true }),
      };
      return entry;
    },
    async clearWebCache() {
      await webCache.clear();
      await webStorage.clearWebCache();
    },
  };
}
