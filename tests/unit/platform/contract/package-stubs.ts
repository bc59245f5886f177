import type { PackageFilesystemLike, WebViewLike } from '@/platform/installer/native-packages';

const DATA = '/data/user/0/com.quelvo.app/files';
const missing = (path: string) =>
  Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });

/**
 * The Filesystem plugin over one directory as a map of paths to their text (base64, or UTF-8
 * where the call says so), with folders implied by the paths, as the device's files are.
 */
export function packageFilesystemStub() {
  const files = new Map<string, string>();
  const stub = {
    files,
    /** The write (counted from 1) that fails, as a full disk would; null for none. */
    failWrite: null as number | null,
    writes: 0,
    writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      stub.writes += 1;
      if (stub.failWrite === stub.writes) throw new Error('No space left on device');
      if (typeof data !== 'string') throw new Error('native writes take text');
      files.set(path, data);
      return { uri: `file://${DATA}/${path}` };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw missing(path);
      return { data };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw missing(path);
    },
    rmdir: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
      const inside = [...files.keys()].filter((k) => k.startsWith(`${path}/`));
      if (inside.length === 0) throw missing(path);
      if (!recursive) throw new Error('Folder is not empty');
      for (const k of inside) files.delete(k);
    },
    readdir: async ({ path }: { path: string }) => {
      const prefix = path.endsWith('/') ? path : `${path}/`;
      const names = new Set(
        [...files.keys()]
          .filter((k) => k.startsWith(prefix))
          .map((k) => k.slice(prefix.length).split('/')[0]!),
      );
      return {
        files: [...names].map((name) => ({
          name,
          type: 'directory' as const,
          size: 0,
          ctime: 0,
          mtime: 0,
          uri: '',
        })),
      };
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file://${DATA}/${path}` }),
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw missing(path);
      return {
        name: path,
        type: 'file' as const,
        size: 0,
        ctime: 0,
        mtime: 0,
        uri: `file://${DATA}/${path}`,
      };
    },
    /** The folder names under a path. */
    folders: (path: string) =>
      [
        ...new Set(
          [...files.keys()]
            .filter((k) => k.startsWith(`${path}/`))
            .map((k) => k.slice(path.length + 1).split('/')[0]!),
        ),
      ]
        .filter((n) => !n.includes('.'))
        .sort(),
  };
  return stub satisfies PackageFilesystemLike;
}

/**
 * Capacitor's WebView plugin: the base path the web view serves (the built-in build's is
 * "public"), the one persisted for later starts, and a cold start, which serves the persisted one.
 */
export function webViewStub() {
  const stub = {
    served: 'public',
    persisted: null as string | null,
    switches: [] as string[],
    getServerBasePath: async () => ({ path: stub.served }),
    setServerBasePath: async ({ path }: { path: string }) => {
      stub.switches.push(path);
      stub.served = path;
    },
    persistServerBasePath: async () => {
      stub.persisted = stub.served;
    },
    coldStart() {
      stub.served = stub.persisted ?? 'public';
    },
  };
  return stub satisfies WebViewLike;
}

export const DATA_FOLDER = DATA;
