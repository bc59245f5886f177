import {
  PENDING_CLICK_ENTRY,
  RUNNING_ENTRY,
  WORKER_SCRIPT,
  META_CACHE,
  readActive,
  removeActive,
  writeActive,
  type ActivePackage,
} from '../installer/package-store';

/**
 * What the worker answers, apart from the worker machinery itself. Kept free of worker globals so
 * that tests drive it with their own caches.
 */
export interface WorkerState {
  scope: string;
  caches: CacheStorage;
  /** The network, for what no package holds. */
  fetch: (request: Request) => Promise<Response>;
  /** The active package; undefined until first read. */
  active: ActivePackage | null | undefined;
  /** The package each page (client id) was started from, so its later loads come from it too. */
  pinned: Map<string, ActivePackage>;
  /** What the worker changed on its own (a package dropped), told to the next page that asks. */
  notes: string[];
}

export async function refreshActive(state: WorkerState): Promise<ActivePackage | null> {
  state.active = await readActive(state.caches, state.scope);
  return state.active;
}

/** The path below the scope that a same-origin GET asks for, or null for anything the worker leaves alone. */
export function pathInScope(request: Request, scope: string): string | null {
  if (request.method !== 'GET') return null;
  if (!request.url.startsWith(scope)) return null;
  const path = new URL(request.url).pathname.slice(new URL(scope).pathname.length);
  if (path === WORKER_SCRIPT) return null;
  return path === '' ? 'index.html' : path;
}

function versionAnswer(running: ActivePackage | null, notes: string[]): Response {
  const headers = { 'content-type': 'application/json', 'cache-control': 'no-store' };
  if (!running) return new Response(JSON.stringify({ notes }), { status: 404, headers });
  const { versionName, versionCode } = running;
  return new Response(JSON.stringify({ versionName, versionCode, notes }), { headers });
}

/**
 * The package before `dropped` becomes the active one again when its files are still there;
 * otherwise no package is active and the served build runs.
 */
async function fallBack(state: WorkerState, dropped: ActivePackage): Promise<ActivePackage | null> {
  // An install that finished meanwhile has put its own record: that one stands.
  const now = await readActive(state.caches, state.scope);
  if (now && now.cacheName !== dropped.cacheName) return now;
  const { previous, previousVersion } = dropped;
  if (previous && previousVersion && (await state.caches.has(previous))) {
    const back: ActivePackage = {
      ...previousVersion,
      cacheName: previous,
      previous: null,
      state: 'confirmed',
    };
    await writeActive(state.caches, state.scope, back);
    return back;
  }
  await removeActive(state.caches, state.scope);
  return null;
}

/**
 * The active package as a page load finds it, after its checks: a record whose files are gone,
 * or a package that was tried once and never started, is dropped (the previous package or the
 * served build runs, and its version may be installed again); a freshly installed package is
 * marked tried, once, before it is served.
 */
export async function settleActive(state: WorkerState): Promise<ActivePackage | null> {
  let active = await readActive(state.caches, state.scope);
  if (active && !(await state.caches.has(active.cacheName))) {
    state.notes.push(`hot package ${active.versionCode}: its files are missing; it is dropped`);
    active = await fallBack(state, active);
  }
  if (active?.state === 'tried') {
    state.notes.push(`hot package ${active.versionCode} did not start; it is dropped`);
    await state.caches.delete(active.cacheName);
    active = await fallBack(state, active);
  }
  if (active?.state === 'installed') {
    active = { ...active, state: 'tried' };
    await writeActive(state.caches, state.scope, active);
  }
  state.active = active;
  return active;
}

/** A page started from a package that was tried: it has started, so the package is confirmed. */
async function confirm(state: WorkerState, running: ActivePackage | null): Promise<void> {
  const record = await readActive(state.caches, state.scope);
  if (!running || !record || record.cacheName !== running.cacheName || record.state !== 'tried') return;
  const confirmed: ActivePackage = { ...record, state: 'confirmed' };
  await writeActive(state.caches, state.scope, confirmed);
  state.active = confirmed;
}

async function fromPackage(state: WorkerState, cacheName: string, path: string): Promise<Response | null> {
  if (!(await state.caches.has(cacheName))) return null;
  const cache = await state.caches.open(cacheName);
  return (await cache.match(new URL(path, state.scope).href)) ?? null;
}

/**
 * The answer to a request below the scope while a package may be active. A page load (navigation)
 * reads the active record again and is served that package's file, and the new page is pinned to
 * it; a page's other loads come from its pinned package, else the active one, else the previous
 * one; whatever no package holds goes to the network.
 */
export async function answer(
  state: WorkerState,
  request: Request,
  path: string,
  clientId: string,
  resultingClientId: string,
): Promise<Response> {
  const navigation = request.mode === 'navigate';
  // Only the app's own document loading in a window starts it (not a local page in a frame).
  const startsApp = navigation && path === 'index.html' && request.destination !== 'iframe';
  const active = startsApp
    ? await settleActive(state)
    : navigation || state.active === undefined
      ? await refreshActive(state)
      : state.active;
  if (path === RUNNING_ENTRY) {
    // A page the worker no longer remembers (it was stopped and started again) was served the
    // active package: the page asks only when it was loaded under the worker. Asking is the
    // package's own start: it confirms the package.
    const running = state.pinned.get(clientId) ?? active;
    await confirm(state, running);
    return versionAnswer(running, state.notes.splice(0));
  }
  if (!active || path.startsWith('__quelvo/')) return state.fetch(request);
  if (navigation) {
    const file = await fromPackage(state, active.cacheName, path);
    if (file) {
      if (resultingClientId) state.pinned.set(resultingClientId, active);
      return file;
    }
    return state.fetch(request);
  }
  const order = [state.pinned.get(clientId)?.cacheName, active.cacheName, active.previous].filter(
    (n, i, all): n is string => !!n && all.indexOf(n) === i,
  );
  for (const name of order) {
    const file = await fromPackage(state, name, path);
    if (file) return file;
  }
  return state.fetch(request);
}

/** Keeps a tap on a notification for the page that the tap opens. */
export async function keepPendingTap(state: WorkerState, data: unknown): Promise<void> {
  const meta = await state.caches.open(META_CACHE);
  await meta.put(
    new URL(PENDING_CLICK_ENTRY, state.scope).href,
    new Response(JSON.stringify(data), { headers: { 'content-type': 'application/json' } }),
  );
}
