import {
  PENDING_CLICK_ENTRY,
  RUNNING_ENTRY,
  WORKER_SCRIPT,
  META_CACHE,
  readActive,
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

function versionAnswer(running: ActivePackage | null): Response {
  if (!running) return new Response('null', { status: 404, headers: { 'content-type': 'application/json' } });
  const { versionName, versionCode } = running;
  return new Response(JSON.stringify({ versionName, versionCode }), {
    headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
  });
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
  const active = navigation || state.active === undefined ? await refreshActive(state) : state.active;
  if (path === RUNNING_ENTRY) {
    // A page the worker no longer remembers (it was stopped and started again) was served the
    // active package: the page asks only when it was loaded under the worker.
    return versionAnswer(state.pinned.get(clientId) ?? active);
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
