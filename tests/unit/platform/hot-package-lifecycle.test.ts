/*
 * Plays whole rounds of a browser hot package: install, page load, the page's own question about
 * what runs it, and the next load. The installer and the worker's `answer` share one in-memory
 * cache storage, while `state` holds what the worker keeps in memory. A package is on trial until
 * its page has asked through `start`; a further `load` without that question drops it and goes
 * back to the previous package or the served build. So the order of `load` and `start` calls in
 * each test decides the result.
 */
import { strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeFileStore } from '@/platform/files/fake';
import { queueLock, webInstallLock } from '@/platform/installer/install-lock';
import { readActive, RUNNING_ENTRY } from '@/platform/installer/package-store';
import type { WorkerHost } from '@/platform/service-worker/register';
import { answer, pathInScope, type WorkerState } from '@/platform/service-worker/serve';
import { MemoryCacheStorage } from '../support/cache-storage';
import { hotPackageZip, SERVED_BUILD, testWebInstaller } from '../support/hot-package';

const SCOPE = 'https://app.example/q/';

/**
 * The browser build's whole round: a tab installs, the app restarts (a page load the worker
 * answers), and the package's own start asks the worker what runs it.
 */
describe('hot packages in the browser, from install to start', () => {
  let caches: MemoryCacheStorage;
  let files: ReturnType<typeof createFakeFileStore>;
  let state: WorkerState;
  // Not reset between tests, so each page load in the run has its own client id.
  let clients = 0;
  const worker: WorkerHost = {
    scope: SCOPE,
    // Does what the worker's message handler must achieve: forget the active record held in
    // memory, so the next page load reads the newly installed one from the cache.
    ready: async () => ({ active: { postMessage: () => (state.active = undefined) } }) as never,
    existing: async () => null,
  };
  // Each call builds a new installer with its own lock by default. That is enough for installs
  // made one after another; a test of overlapping installs has to pass one shared lock.
  const installer = (lock = queueLock()) =>
    testWebInstaller({
      files,
      worker,
      caches: caches.asCacheStorage(),
      lock,
    });
  // The marker gives two packages of the same version different contents, as two separate
  // downloads might have.
  const put = (code: string, marker = code) =>
    files.put(
      new Blob([
        hotPackageZip({
          versionCode: code,
          files: { 'tab.txt': strToU8(marker) },
        }) as Uint8Array<ArrayBuffer>,
      ]),
      'pkg.wgt',
    );
  const request = (path: string, mode: RequestMode) => {
    const r = new Request(`${SCOPE}${path}`);
    // The Request constructor refuses the mode 'navigate', so it is set on the finished object.
    // The worker needs it to tell a page load from a page's later requests.
    Object.defineProperty(r, 'mode', { value: mode });
    return r;
  };
  /** A page load: what it is served, and the page's client id. */
  async function load(): Promise<{ page: string; client: string }> {
    const client = `page-${(clients += 1)}`;
    const r = request('index.html', 'navigate');
    // A navigation has no client yet: the fourth argument is empty, and the id of the page about
    // to exist goes in as the last one.
    const res = await answer(state, r, pathInScope(r, SCOPE)!, '', client);
    return { page: await res.text(), client };
  }
  /** The started page asks what runs it (as the app's start does). */
  async function start(client: string): Promise<{ versionCode: string | null; notes: string[] }> {
    // Now the page exists, so its id is the requesting client and there is no resulting one. This
    // request is also what confirms a package on trial.
    const res = await answer(state, request(RUNNING_ENTRY, 'same-origin'), RUNNING_ENTRY, client, '');
    const body = (await res.json()) as { versionCode?: string; notes: string[] };
    // The body is read even when the answer is not ok, because the notes about a dropped package
    // also reach a page that runs the served build; the version is then null.
    return { versionCode: res.ok ? (body.versionCode ?? null) : null, notes: body.notes };
  }
  const packageCaches = async () => (await caches.keys()).filter((n) => n.startsWith('quelvo-hot-package:'));

  beforeEach(() => {
    caches = new MemoryCacheStorage();
    files = createFakeFileStore();
    state = {
      scope: SCOPE,
      caches: caches.asCacheStorage(),
      // The served build's answer, with a text no package contains, so a test can tell which of
      // the two it got.
      fetch: async () => new Response('page served'),
      active: undefined,
      pinned: new Map(),
      notes: [],
    };
  });

  it('a package that starts confirms itself and is served from then on', async () => {
    await installer().installHotPackage(await put('251'), { running: SERVED_BUILD });
    const first = await load();
    expect(first.page).toContain('v251');
    // Without this question the next load would count the package as failed. After it, repeated
    // loads keep serving 251 though none of them asks again.
    expect(await start(first.client)).toEqual({ versionCode: '251', notes: [] });
    expect((await load()).page).toContain('v251');
    expect((await load()).page).toContain('v251');
    expect(await readActive(caches.asCacheStorage(), SCOPE)).toMatchObject({ state: 'confirmed' });
  });

  it('a package tried once that never started is dropped: the previous one runs, and says so', async () => {
    await installer().installHotPackage(await put('251'), { running: SERVED_BUILD });
    // Confirms 251, which makes it a version worth going back to when 252 fails.
    await start((await load()).client);
    await installer().installHotPackage(await put('252'), {
      running: { versionName: '1.8.21', versionCode: '251' },
    });
    // The restart loads 252, whose code breaks before its start.
    expect((await load()).page).toContain('v252');
    // The second load with no `start` in between is the sign that 252 broke. 251 is served within
    // this same load, not one restart later.
    const next = await load();
    expect(next.page).toContain('v251');
    expect(await start(next.client)).toEqual({
      versionCode: '251',
      notes: ['hot package 252 did not start; it is dropped'],
    });
    // The files of 252 are removed along with its record, so a failed package takes up no room.
    expect(await packageCaches()).toEqual([expect.stringMatching(/^quelvo-hot-package:251:/)]);
  });

  it('the first package that never starts leaves the served build running', async () => {
    await installer().installHotPackage(await put('251'), { running: SERVED_BUILD });
    await load();
    const next = await load();
    expect(next.page).toBe('page served');
    expect(await start(next.client)).toEqual({
      versionCode: null,
      notes: ['hot package 251 did not start; it is dropped'],
    });
    // There was no earlier package to go back to, so the record is removed altogether and the
    // served build answers from here on.
    expect(await readActive(caches.asCacheStorage(), SCOPE)).toBeNull();
  });

  it("a local page loading in a frame before the restart does not count as the package's try", async () => {
    await installer().installHotPackage(await put('251'), { running: SERVED_BUILD });
    const frame = request('hybrid/html/error.html', 'navigate');
    // A frame's page load is a navigation as well, so the mode alone does not tell it apart; the
    // destination does. If it counted as the trial, the restart below would find 251 already tried
    // and drop it.
    Object.defineProperty(frame, 'destination', { value: 'iframe' });
    await answer(state, frame, 'hybrid/html/error.html', '', 'frame-1');
    const restart = await load();
    expect(restart.page).toContain('v251');
    expect(await start(restart.client)).toEqual({ versionCode: '251', notes: [] });
  });

  it('a record whose files are gone is dropped at the next page load, and its version installs again', async () => {
    await installer().installHotPackage(await put('251'), { running: SERVED_BUILD });
    await start((await load()).client);
    // Deletes the files but leaves the active record, which now names a cache that is gone.
    for (const name of await packageCaches()) await caches.delete(name);
    const next = await load();
    expect(next.page).toBe('page served');
    expect((await start(next.client)).notes).toEqual([
      'hot package 251: its files are missing; it is dropped',
    ]);
    // Dropping the record also frees its version: the same 251 must be accepted again, not turned
    // down as already installed.
    await expect(
      installer().installHotPackage(await put('251'), { running: SERVED_BUILD }),
    ).resolves.toMatchObject({
      versionCode: '251',
    });
    expect((await load()).page).toContain('v251');
  });

  it('two installs at once (two tabs) take turns: the active record always has its files', async () => {
    // One lock for both tabs, as Web Locks are for every tab of an origin.
    const lock = queueLock();
    // The first install is under way while the second package is still being put into the store,
    // so the two overlap. The lock makes the later one see the finished result of the earlier one.
    const [a, b] = await Promise.allSettled([
      installer(lock).installHotPackage(await put('252', 'tab a'), { running: SERVED_BUILD }),
      installer(lock).installHotPackage(await put('252', 'tab b'), { running: SERVED_BUILD }),
    ]);
    // Sorted because either tab may win. The loser is refused, and the check below shows that its
    // clean-up did not take the winner's files.
    expect([a.status, b.status].sort()).toEqual(['fulfilled', 'rejected']);
    const active = await readActive(caches.asCacheStorage(), SCOPE);
    expect(await caches.has(active!.cacheName)).toBe(true);
    expect((await load()).page).toContain('v252');
  });

  it('takes the install lock of the browser by one name for every tab', async () => {
    const asked: string[] = [];
    const locks = {
      // Runs the callback straight away and notes the name asked for. The name must be a constant:
      // tabs asking for different names would not wait for each other.
      request: async (name: string, _options: unknown, run: () => Promise<unknown>) => {
        asked.push(name);
        return run();
      },
    } as unknown as LockManager;
    await installer(webInstallLock(locks)).installHotPackage(await put('251'), { running: SERVED_BUILD });
    expect(asked).toEqual(['quelvo-hot-package-install']);
  });
});
