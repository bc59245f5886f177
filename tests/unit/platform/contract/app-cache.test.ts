import { describe, expect, it, vi } from 'vitest';
import type { AppCacheService } from '@/platform/app-cache/definitions';
import { createFakeAppCache } from '@/platform/app-cache/fake';
import { createNativeAppCache, type CacheFilesystemLike } from '@/platform/app-cache/native';
import { createWebAppCache } from '@/platform/app-cache/web';

/** Cache Storage with named caches, as a browser keeps them. */
function cacheStorageStub(names: string[]): CacheStorage {
  const kept = new Set(names);
  return {
    keys: async () => [...kept],
    has: async (n: string) => kept.has(n),
    delete: async (n: string) => kept.delete(n),
    open: async () => ({}) as Cache,
    match: async () => undefined,
  } as unknown as CacheStorage;
}

/** The Filesystem plugin over the cache directory: a map of entry names to their type. */
function cacheFilesystemStub(entries: Record<string, 'file' | 'directory'>) {
  const kept = new Map(Object.entries(entries));
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  const stub = {
    kept,
    calls: [] as string[],
    readdir: async () => ({
      files: [...kept].map(([name, type]) => ({
        name,
        type,
        size: 0,
        ctime: 0,
        mtime: 0,
        uri: `file:///cache/${name}`,
      })),
    }),
    stat: async ({ path }: { path: string }) => {
      const type = kept.get(path);
      if (!type) throw missing(path);
      return { name: path, type, size: 0, ctime: 0, mtime: 0, uri: `file:///cache/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => {
      stub.calls.push(`deleteFile ${path}`);
      if (kept.get(path) !== 'file') throw missing(path);
      kept.delete(path);
    },
    rmdir: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
      stub.calls.push(`rmdir ${path} ${String(recursive)}`);
      if (kept.get(path) !== 'directory') throw missing(path);
      kept.delete(path);
    },
  };
  return stub;
}

const nativeCache = (fs: CacheFilesystemLike, clear = vi.fn(async () => undefined)) =>
  createNativeAppCache(fs, { clear }, { clearWebCache: async () => undefined });

describe.each([
  ['web', () => createWebAppCache(cacheStorageStub(['images', 'pages']))],
  ['fake', () => createFakeAppCache({ images: { isDirectory: true }, pages: { isDirectory: true } })],
  ['native', () => nativeCache(cacheFilesystemStub({ images: 'directory', pages: 'directory' }))],
] as [string, () => AppCacheService][])('app cache contract: %s', (_name, make) => {
  it('lists the entries, and a directory removed with its content is gone from the list', async () => {
    const cache = make();
    expect((await cache.list()).sort()).toEqual(['images', 'pages']);
    const entry = await cache.open('images');
    expect([entry.name, entry.isDirectory]).toEqual(['images', true]);
    await entry.removeRecursively();
    expect(await cache.list()).toEqual(['pages']);
  });

  it('refuses to open an entry that is not there', async () => {
    await expect(make().open('gone')).rejects.toThrow();
  });

  it('empties the web cache', async () => {
    await expect(make().clearWebCache()).resolves.toBeUndefined();
  });
});

describe('native app cache', () => {
  it('removes a file as a file and a directory with its content', async () => {
    const fs = cacheFilesystemStub({ 'a.tmp': 'file', WebView: 'directory' });
    const cache = nativeCache(fs);
    for (const name of await cache.list()) {
      const entry = await cache.open(name);
      await (entry.isDirectory ? entry.removeRecursively() : entry.remove());
    }
    expect(fs.calls).toEqual(['deleteFile a.tmp', 'rmdir WebView true']);
    expect(fs.kept.size).toBe(0);
  });

  it.each(['..', '.', 'a/../../files', 'sub/x', ''])(
    'will not open %j, which is no entry of the directory',
    async (name) => {
      const fs = cacheFilesystemStub({ x: 'file' });
      await expect(nativeCache(fs).open(name)).rejects.toThrow(/not a cache entry/);
    },
  );

  it('rejects a removal the system refuses, for the caller to log', async () => {
    const fs = cacheFilesystemStub({ locked: 'directory' });
    fs.rmdir = async () => {
      throw new Error('Permission denied');
    };
    const entry = await nativeCache(fs).open('locked');
    await expect(entry.removeRecursively()).rejects.toThrow('Permission denied');
  });

  it('empties the web view’s own cache and then the page’s Cache Storage; a missing plugin rejects', async () => {
    const order: string[] = [];
    const cache = createNativeAppCache(
      cacheFilesystemStub({}),
      { clear: async () => void order.push('web view') },
      { clearWebCache: async () => void order.push('cache storage') },
    );
    await cache.clearWebCache();
    expect(order).toEqual(['web view', 'cache storage']);
    const missing = nativeCache(
      cacheFilesystemStub({}),
      vi.fn(() => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))),
    );
    await expect(missing.clearWebCache()).rejects.toThrow('not implemented');
  });
});
