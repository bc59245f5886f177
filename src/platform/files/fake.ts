import type { FileStore } from './definitions';
import { localPath } from './local-path';

export interface FakeFileStore extends FileStore {
  /** Every stored file by local path. */
  readonly files: Map<string, Blob>;
  /** Seeds a file under a path of the test's choosing (e.g. "_doc/uploads/face.jpg") at once. */
  add(path: string, content?: Blob | string): string;
}

export function createFakeFileStore(): FakeFileStore {
  const files = new Map<string, Blob>();
  let next = 1;
  return {
    files,
    add(path, content = '') {
      files.set(path, typeof content === 'string' ? new Blob([content]) : content);
      return path;
    },
    async put(blob, name) {
      const path = localPath(`file${next++}`, name, blob.type);
      files.set(path, blob);
      return path;
    },
    get: async (path) => files.get(path) ?? null,
    remove: async (path) => void files.delete(path),
  };
}
