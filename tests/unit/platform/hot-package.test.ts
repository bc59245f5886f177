import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { InstallError } from '@/platform/installer/definitions';
import {
  ACTIVE_ENTRY,
  META_CACHE,
  RUNNING_ENTRY,
  readActive,
  writeActive,
  type ActivePackage,
} from '@/platform/installer/package-store';
import { DEFAULT_UNPACK_LIMITS, unpackPackage } from '@/platform/installer/unpack';
import { createFakeFileStore } from '@/platform/files/fake';
import type { WorkerHost } from '@/platform/service-worker/register';
import { answer, pathInScope, type WorkerState } from '@/platform/service-worker/serve';
import { MemoryCacheStorage } from '../support/cache-storage';
import { hotPackageZip, SERVED_BUILD, tamperedZip, testWebInstaller } from '../support/hot-package';

const SCOPE = 'https://app.example/q/';

function kindOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return e instanceof InstallError ? e.kind : `other: ${String(e)}`;
  }
  return 'none';
}

describe('unpacking a hot package', () => {
  it('gives the files and the version record of a package', () => {
    const zip = hotPackageZip({
      versionCode: 251,
      files: { 'assets/app.js': strToU8('run()') },
      unsigned: true,
    });
    const p = unpackPackage(zip);
    expect(p.version).toEqual({ versionName: '1.8.21', versionCode: '251' });
    expect([...p.files.keys()].sort()).toEqual(['assets/app.js', 'index.html', 'quelvo-package.json']);
  });

  it.each([
    ['text that is not a zip', strToU8('<html>not found</html>'), 'not-a-package'],
    ['a zip cut off half-way', hotPackageZip().slice(0, 60), 'not-a-package'],
    ['a zip without index.html', hotPackageZip({ noIndex: true }), 'not-a-package'],
    ['a zip without version record', hotPackageZip({ noRecord: true }), 'not-a-package'],
    ['a version code that is not a number', hotPackageZip({ versionCode: '25a' }), 'not-a-package'],
    ['a path leaving the package', hotPackageZip({ files: { '../sw.js': strToU8('x') } }), 'not-a-package'],
    ['an encoded dot path', hotPackageZip({ files: { '%2e%2e/x.js': strToU8('x') } }), 'not-a-package'],
    ['an absolute path', hotPackageZip({ files: { '/etc/x': strToU8('x') } }), 'not-a-package'],
    ['a name with a space', hotPackageZip({ files: { 'assets/a b.js': strToU8('x') } }), 'not-a-package'],
    [
      'a name with a query mark',
      hotPackageZip({ files: { 'index.html?x=1': strToU8('x') } }),
      'not-a-package',
    ],
    ['a name with a hash', hotPackageZip({ files: { 'a#b.js': strToU8('x') } }), 'not-a-package'],
    ['a name with a colon', hotPackageZip({ files: { 'c:x.js': strToU8('x') } }), 'not-a-package'],
    ['a name with a back-slash', hotPackageZip({ files: { 'a\\..\\x.js': strToU8('x') } }), 'not-a-package'],
    ['a name of other letters', hotPackageZip({ files: { 'аpp.js': strToU8('x') } }), 'not-a-package'],
    [
      'a name with a control character',
      hotPackageZip({ files: { 'a\u202e.js': strToU8('x') } }),
      'not-a-package',
    ],
  ])('refuses %s', (_name, bytes, kind) => {
    expect(kindOf(() => unpackPackage(bytes))).toBe(kind);
  });

  it('refuses a zip bomb by its declared size before inflating it, and one with too many files', () => {
    const bomb = zipSync({ 'index.html': new Uint8Array(2 * 1024 * 1024) }, { level: 9 });
    expect(bomb.length).toBeLessThan(20_000);
    expect(
      kindOf(() =>
        unpackPackage(bomb, { ...DEFAULT_UNPACK_LIMITS, maxUnpackedBytes: 1024 * 1024, maxFiles: 100 }),
      ),
    ).toBe('too-large');
    const many = hotPackageZip({
      files: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}.js`, strToU8('x')])),
    });
    expect(
      kindOf(() =>
        unpackPackage(many, { ...DEFAULT_UNPACK_LIMITS, maxUnpackedBytes: 1024 * 1024, maxFiles: 10 }),
      ),
    ).toBe('too-large');
  });
});

function fakeWorker(): WorkerHost & { posted: unknown[] } {
  const posted: unknown[] = [];
  const registration = {
    active: { postMessage: (m: unknown) => posted.push(m) },
  } as unknown as ServiceWorkerRegistration;
  return { scope: SCOPE, posted, ready: async () => registration, existing: async () => registration };
}

describe('installing a hot package in the browser', () => {
  let caches: MemoryCacheStorage;
  let files: ReturnType<typeof createFakeFileStore>;
  let worker: ReturnType<typeof fakeWorker>;
  const installer = () =>
    testWebInstaller({
      files,
      worker,
      caches: caches.asCacheStorage(),
    });
  const put = (bytes: Uint8Array) => files.put(new Blob([bytes as Uint8Array<ArrayBuffer>]), 'pkg.wgt');

  beforeEach(() => {
    caches = new MemoryCacheStorage();
    files = createFakeFileStore();
    worker = fakeWorker();
  });

  it('stores every file under the app scope, then makes the package active and tells the worker', async () => {
    const path = await put(hotPackageZip({ versionCode: '251', files: { 'assets/a.js': strToU8('A') } }));
    await expect(installer().installHotPackage(path, { running: SERVED_BUILD })).resolves.toEqual({
      versionName: '1.8.21',
      versionCode: '251',
    });
    const active = await readActive(caches.asCacheStorage(), SCOPE);
    expect(active).toMatchObject({ versionCode: '251', previous: null });
    expect(await caches.text(active!.cacheName, `${SCOPE}assets/a.js`)).toBe('A');
    expect(worker.posted).toEqual([{ type: 'quelvo-package-changed' }]);
    expect(await files.get(path)).toBeNull();
  });

  it('keeps the running package active when storing the new one fails half-way, and removes the half', async () => {
    const first = await put(hotPackageZip({ versionCode: '251' }));
    await installer().installHotPackage(first, { running: SERVED_BUILD });
    const before = await readActive(caches.asCacheStorage(), SCOPE);

    caches.failPutAfter = caches.puts + 2;
    const second = await put(
      hotPackageZip({ versionCode: '252', files: { 'a.js': strToU8('a'), 'b.js': strToU8('b') } }),
    );
    await expect(installer().installHotPackage(second, { running: SERVED_BUILD })).rejects.toMatchObject({
      kind: 'storage',
    });
    expect(await readActive(caches.asCacheStorage(), SCOPE)).toEqual(before);
    expect((await caches.keys()).filter((n) => n.startsWith('quelvo-hot-package:'))).toEqual([
      before!.cacheName,
    ]);
  });

  it('cleans up what an install cut off by a reload left, keeping the active and the previous package', async () => {
    const c = caches.asCacheStorage();
    // Each package starts (and so confirms itself) before the next one comes.
    const started = async () => {
      const active = await readActive(c, SCOPE);
      await writeActive(c, SCOPE, { ...active!, state: 'confirmed' });
    };
    await installer().installHotPackage(await put(hotPackageZip({ versionCode: '251' })), {
      running: SERVED_BUILD,
    });
    await started();
    await installer().installHotPackage(await put(hotPackageZip({ versionCode: '252' })), {
      running: SERVED_BUILD,
    });
    await started();
    await caches.open('quelvo-hot-package:253:cut-off');
    await installer().installHotPackage(await put(hotPackageZip({ versionCode: '254' })), {
      running: SERVED_BUILD,
    });
    const active = await readActive(c, SCOPE);
    const kept = (await caches.keys()).filter((n) => n.startsWith('quelvo-hot-package:'));
    expect(kept.sort()).toEqual([active!.cacheName, active!.previous!].sort());
    expect(active!.previous).toMatch(/^quelvo-hot-package:252:/);
  });

  it.each([
    ['a file the store does not hold', async () => '_doc/uploads/none.wgt', 'file'],
    ['a download that is an error page', async () => put(strToU8('<h1>502</h1>')), 'not-a-package'],
  ])('refuses %s and changes nothing', async (_n, path, kind) => {
    await expect(
      installer().installHotPackage(await path(), { running: SERVED_BUILD }),
    ).rejects.toMatchObject({
      kind,
    });
    expect(await caches.keys()).toEqual([]);
  });

  it('stores nothing of a package changed after signing, and the active one stays', async () => {
    await installer().installHotPackage(await put(hotPackageZip({ versionCode: '251' })), {
      running: SERVED_BUILD,
    });
    const before = await readActive(caches.asCacheStorage(), SCOPE);
    const keys = await caches.keys();
    const changed = tamperedZip(hotPackageZip({ versionCode: '252' }), (f) => {
      const page = f['index.html']!;
      page[20] = page[20]! ^ 1;
    });
    await expect(
      installer().installHotPackage(await put(changed), { running: SERVED_BUILD }),
    ).rejects.toMatchObject({
      kind: 'unsigned',
    });
    expect(await readActive(caches.asCacheStorage(), SCOPE)).toEqual(before);
    expect(await caches.keys()).toEqual(keys);
    expect(worker.posted).toHaveLength(1);
  });

  it('never stores or serves the signature entry', async () => {
    await installer().installHotPackage(await put(hotPackageZip({ versionCode: '251' })), {
      running: SERVED_BUILD,
    });
    const active = await readActive(caches.asCacheStorage(), SCOPE);
    expect(await caches.text(active!.cacheName, `${SCOPE}quelvo-package.sig.json`)).toBeUndefined();
    expect(await caches.text(active!.cacheName, `${SCOPE}index.html`)).toContain('v251');
  });

  it('hands an installer file to the browser as a download', async () => {
    const saved: string[] = [];
    const i = testWebInstaller({
      files,
      worker,
      caches: null,
      saveFile: (_b, name) => saved.push(name),
    });
    const path = await files.put(new Blob(['apk']), 'quelvo.apk');
    await i.installApp(path, { force: true });
    expect(saved).toEqual([path.split('/').pop()]);
    await expect(i.installApp('_doc/uploads/gone.apk', { force: true })).rejects.toMatchObject({
      kind: 'file',
    });
  });
});

describe('the worker serving packages', () => {
  let caches: MemoryCacheStorage;
  let network: string[];
  let state: WorkerState;
  const pkg = (code: string, previous: string | null = null): ActivePackage => ({
    cacheName: `quelvo-hot-package:${code}:x`,
    versionName: '1.8.21',
    versionCode: code,
    previous,
  });
  async function store(p: ActivePackage, files: Record<string, string>) {
    const cache = await caches.open(p.cacheName);
    for (const [path, text] of Object.entries(files)) await cache.put(`${SCOPE}${path}`, new Response(text));
  }
  const get = (path: string, mode: RequestMode = 'same-origin') => {
    const r = new Request(`${SCOPE}${path}`);
    Object.defineProperty(r, 'mode', { value: mode });
    return r;
  };
  const serve = async (path: string, mode: RequestMode, client: string, resulting = '') => {
    const r = get(path, mode);
    return (await answer(state, r, pathInScope(r, SCOPE)!, client, resulting)).text();
  };

  beforeEach(() => {
    caches = new MemoryCacheStorage();
    network = [];
    state = {
      scope: SCOPE,
      caches: caches.asCacheStorage(),
      fetch: async (r) => {
        network.push(r.url);
        return new Response('from network');
      },
      active: undefined,
      pinned: new Map(),
      notes: [],
    };
  });

  it('leaves alone what is not a GET below its scope, and its own script', () => {
    expect(pathInScope(new Request(`${SCOPE}x.js`, { method: 'POST' }), SCOPE)).toBeNull();
    expect(pathInScope(new Request('https://service.example/api'), SCOPE)).toBeNull();
    expect(pathInScope(new Request(`${SCOPE}quelvo-sw.js`), SCOPE)).toBeNull();
    expect(pathInScope(new Request(`${SCOPE}?os=ios`), SCOPE)).toBe('index.html');
  });

  it('serves a page the active package, and its later loads from that package even after a newer one is active', async () => {
    const v251 = pkg('251');
    await store(v251, { 'index.html': 'v251', 'assets/lazy-1.js': 'lazy 251' });
    await writeActive(caches.asCacheStorage(), SCOPE, v251);
    expect(await serve('index.html', 'navigate', '', 'page-a')).toBe('v251');

    const v252 = pkg('252', v251.cacheName);
    await store(v252, { 'index.html': 'v252', 'assets/lazy-2.js': 'lazy 252' });
    await writeActive(caches.asCacheStorage(), SCOPE, v252);
    state.active = undefined;
    expect(await serve('assets/lazy-1.js', 'same-origin', 'page-a')).toBe('lazy 251');
    expect(await serve('index.html', 'navigate', '', 'page-b')).toBe('v252');
    expect(await serve('assets/lazy-2.js', 'same-origin', 'page-b')).toBe('lazy 252');
    expect(await serve('static/voice/men.mp3', 'same-origin', 'page-b')).toBe('from network');
    expect(network).toEqual([`${SCOPE}static/voice/men.mp3`]);
  });

  it('answers each page with the version of the package it runs, and 404 when none is active', async () => {
    const version = async (client: string) => {
      const r = get(RUNNING_ENTRY);
      const res = await answer(state, r, RUNNING_ENTRY, client, '');
      return res.ok ? ((await res.json()) as { versionCode: string }).versionCode : res.status;
    };
    expect(await version('any')).toBe(404);
    const v251 = pkg('251');
    await store(v251, { 'index.html': 'v251' });
    await writeActive(caches.asCacheStorage(), SCOPE, v251);
    await serve('index.html', 'navigate', '', 'page-a');
    await writeActive(caches.asCacheStorage(), SCOPE, pkg('252', v251.cacheName));
    state.active = undefined;
    expect(await version('page-a')).toBe('251');
    expect(await version('unknown')).toBe('252');
    expect(network).toEqual([]);
  });

  it('goes to the network when the active record is unreadable or names a package without the file', async () => {
    const meta = await caches.open(META_CACHE);
    await meta.put(`${SCOPE}${ACTIVE_ENTRY}`, new Response('{broken'));
    expect(await serve('index.html', 'navigate', '', 'p')).toBe('from network');
    await writeActive(caches.asCacheStorage(), SCOPE, pkg('251'));
    expect(await serve('index.html', 'navigate', '', 'p')).toBe('from network');
  });
});
