/** The app's cache: the Android cache directory, and the web view's own cache. */

export interface CacheEntry {
  /** The entry's name inside the cache directory. */
  name: string;
  isDirectory: boolean;
  /** Removes a file; rejects when it cannot. */
  remove(): Promise<void>;
  /** Removes a directory with all its content; rejects with the reason when it cannot. */
  removeRecursively(): Promise<void>;
}

export interface AppCacheService {
  /** Names of the entries of the app's cache directory (Android); empty when there is none. */
  list(): Promise<string[]>;
  /** Opens an entry by name; rejects when it cannot be opened (gone, or not readable). */
  open(name: string): Promise<CacheEntry>;
  /** Empties the web view's cache (on iOS WebKit's); resolves when done. */
  clearWebCache(): Promise<void>;
}
