import type { FileStore } from './definitions';
import { localPath } from './local-path';

/**
 * The browser keeps local files in memory for the life of the page: a web page has no file system
 * of its own, and nothing the app stores this way has to survive a restart.
 */
export function createWebFileStore(): FileStore {
  const files = new Map<string, Blob>();
  let counter = 0;
  const newId = () => `${Date.now().toString(36)}${(counter++).toString(36)}`;
  return {
    async put(blob, name) {
      const path = localPath(newId(), name, blob.type);
      files.set(path, blob);
      return path;
    },
    get: async (path) => files.get(path) ?? null,
    remove: async (path) => void files.delete(path),
  };
}
