/**
 * Where the browser keeps hot packages, shared by the page that installs them and the service
 * worker that serves them. Each package is one Cache Storage cache holding its files under the
 * app's own addresses; one record in the meta cache says which package is active. Writing that
 * record is the only step that switches packages, so a package is either complete and active or
 * not in use at all.
 */
import type { HotPackageVersion } from './definitions';
import { ACTIVE_ENTRY, META_CACHE, isPackageCache } from './package-names';

export {
  ACTIVE_ENTRY,
  META_CACHE,
  PACKAGE_CACHE_PREFIX,
  PACKAGE_CHANGED,
  PACKAGE_RECORD_FILE,
  PENDING_CLICK_ENTRY,
  RUNNING_ENTRY,
  WORKER_SCRIPT,
  isPackageCache,
} from './package-names';

/**
 * How far an active package has come: stored ('installed'), served once to a starting page
 * ('tried'), started ('confirmed'). A package tried once and never confirmed is dropped at the
 * next page load: the previous package, or the served build, runs instead.
 */
export type PackageState = 'installed' | 'tried' | 'confirmed';

export interface ActivePackage extends HotPackageVersion {
  cacheName: string;
  /** The package that ran before, kept so a page it still serves can load its files. */
  previous: string | null;
  /** The previous package's version; null or absent when unknown (then nothing to go back to). */
  previousVersion?: HotPackageVersion | null;
  /** Absent in records of earlier builds, whose packages had started: 'confirmed'. */
  state?: PackageState;
}

const STATES: readonly PackageState[] = ['installed', 'tried', 'confirmed'];

function isVersion(v: unknown): v is HotPackageVersion {
  const r = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  return typeof r.versionName === 'string' && typeof r.versionCode === 'string';
}

function isActivePackage(v: unknown): v is ActivePackage {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.cacheName === 'string' &&
    isPackageCache(r.cacheName) &&
    typeof r.versionName === 'string' &&
    typeof r.versionCode === 'string' &&
    (r.previous === null || (typeof r.previous === 'string' && isPackageCache(r.previous))) &&
    (r.previousVersion === undefined || r.previousVersion === null || isVersion(r.previousVersion)) &&
    (r.state === undefined || STATES.includes(r.state as PackageState))
  );
}

/** The active package, or null when none is (or its record is unreadable). */
export async function readActive(caches: CacheStorage, scope: string): Promise<ActivePackage | null> {
  try {
    const meta = await caches.open(META_CACHE);
    const answer = await meta.match(new URL(ACTIVE_ENTRY, scope).href);
    if (!answer) return null;
    const record: unknown = await answer.json();
    return isActivePackage(record) ? record : null;
  } catch {
    return null;
  }
}

export async function writeActive(caches: CacheStorage, scope: string, active: ActivePackage): Promise<void> {
  const meta = await caches.open(META_CACHE);
  await meta.put(
    new URL(ACTIVE_ENTRY, scope).href,
    new Response(JSON.stringify(active), { headers: { 'content-type': 'application/json' } }),
  );
}

export async function removeActive(caches: CacheStorage, scope: string): Promise<void> {
  const meta = await caches.open(META_CACHE);
  await meta.delete(new URL(ACTIVE_ENTRY, scope).href);
}

/**
 * Removes package caches that are neither active nor the previous one: leftovers of broken
 * installs. Only an install may sweep, holding the install lock, so no cache another install is
 * still writing goes.
 */
export async function removeStrayPackages(caches: CacheStorage, active: ActivePackage | null): Promise<void> {
  const keep = new Set([active?.cacheName, active?.previous].filter((n): n is string => !!n));
  const names = await caches.keys();
  await Promise.all(names.filter((n) => isPackageCache(n) && !keep.has(n)).map((n) => caches.delete(n)));
}

const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
  txt: 'text/plain; charset=utf-8',
};

/** The content type a package file is served with, from its extension. */
export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
