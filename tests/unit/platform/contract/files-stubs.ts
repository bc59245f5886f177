import type { FilesystemLike } from '@/platform/files/native';
import { createNativeFileStore } from '@/platform/files/native';

/** The Filesystem plugin over a map of base64 contents; native reads answer base64 text. */
export function filesystemStub() {
  const files = new Map<string, string>();
  const uriOf = (path: string) => `file:///data/user/0/com.quelvo.app/files/${path}`;
  const stub = {
    files,
    /** What the FileTransfer plugin does: writes the bytes at a native address. */
    writeUri(uri: string, text: string) {
      files.set(uri.replace(uriOf(''), ''), btoa(text));
    },
    writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      if (typeof data !== 'string') throw new Error('native writes take base64 text');
      files.set(path, data);
      return { uri: uriOf(path) };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    getUri: async ({ path }: { path: string }) => ({ uri: uriOf(path) }),
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist.');
      const name = path.split('/').pop() ?? '';
      return { name, type: 'file' as const, size: atob(files.get(path)!).length, mtime: 0, uri: uriOf(path) };
    },
  };
  return stub satisfies FilesystemLike;
}

export const nativeFiles = (fs: ReturnType<typeof filesystemStub>) => createNativeFileStore(fs);
