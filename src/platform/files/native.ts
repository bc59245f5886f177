import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';
import type { FileStore } from './definitions';
import { LOCAL_FILE_FOLDER, localPath } from './local-path';

export type FilesystemLike = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'getUri' | 'stat'
>;

/** The file store on the phone, with what the native HTTP client needs to stream into it. */
export interface NativeFileStore extends FileStore {
  /** A fresh local path for a file of that name and type, and the native address to write it at. */
  reserve(name: string | undefined, type: string): Promise<{ path: string; uri: string }>;
  /** The native address of a stored file (for a plugin that opens it), or null when there is none. */
  uriOf(path: string): Promise<string | null>;
  /** The size in bytes of a stored file, or null when there is none. */
  sizeOf(path: string): Promise<number | null>;
}

const TYPE_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  json: 'application/json',
  txt: 'text/plain',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
};

/** Only paths this store handed out: anything else (another folder, `..`) is no file of its. */
const OWN_PATH = new RegExp(
  `^${LOCAL_FILE_FOLDER.replace(/[/.]/g, '\\$&')}[A-Za-z0-9]+(\\.[A-Za-z0-9]{1,10})?$`,
);

function typeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPE_OF_EXTENSION[ext] ?? 'application/octet-stream';
}

/**
 * Local files in the app's private data folder through the Filesystem plugin, so that they
 * survive a restart of the web view (an installer package downloaded before the app restarts).
 */
export function createNativeFileStore(fs: FilesystemLike, now: () => number = Date.now): NativeFileStore {
  let counter = 0;
  const newId = () => `${now().toString(36)}${(counter++).toString(36)}`;
  const at = (path: string) => ({ path, directory: Directory.Data });
  /** What the plugin knows of one of this store's files; null for a path not its own or no file. */
  async function statOf(path: string) {
    if (!OWN_PATH.test(path)) return null;
    try {
      return await fs.stat(at(path));
    } catch {
      return null;
    }
  }
  return {
    async put(blob, name) {
      const path = localPath(newId(), name, blob.type);
      await fs.writeFile({ ...at(path), data: await blobToBase64(blob), recursive: true });
      return path;
    },
    async get(path) {
      if (!OWN_PATH.test(path)) return null;
      try {
        const { data } = await fs.readFile(at(path));
        return typeof data === 'string' ? base64ToBlob(data, typeOf(path)) : data;
      } catch {
        return null;
      }
    },
    async remove(path) {
      if (!OWN_PATH.test(path)) return;
      try {
        await fs.deleteFile(at(path));
      } catch {
        // An absent file is already removed.
      }
    },
    async uriOf(path) {
      const stat = await statOf(path);
      return stat ? stat.uri : null;
    },
    async sizeOf(path) {
      const stat = await statOf(path);
      return stat ? stat.size : null;
    },
    async reserve(name, type) {
      const path = localPath(newId(), name, type);
      const { uri } = await fs.getUri(at(path));
      return { path, uri };
    },
  };
}
