import type { FileStore } from '../files/definitions';
import type { WorkerHost } from '../service-worker/register';
import {
  InstallError,
  type HotInstallOptions,
  type HotPackageVersion,
  type PackageInstaller,
} from './definitions';
import { webInstallLock, type InstallLock } from './install-lock';
import { downloadedFile, storeFailure } from './install-steps';
import {
  PACKAGE_CACHE_PREFIX,
  PACKAGE_CHANGED,
  contentTypeOf,
  readActive,
  removeStrayPackages,
  writeActive,
  type ActivePackage,
} from './package-store';
import type { PackageVerifier } from './signature';
import { refuseUnlessNewer, unpackPackageFile, type UnpackLimits } from './unpack';

export interface WebInstallerDeps {
  files: FileStore;
  worker: WorkerHost;
  /** Cache Storage; null where the browser has none (e.g. outside a secure context). */
  caches: CacheStorage | null;
  /** Checks who made a package before anything of it is stored. */
  verifier: PackageVerifier;
  /** The served build's own version: no package at or below it is installed. */
  shell: HotPackageVersion;
  /** Makes installs take turns; Web Locks (every tab) unless given. */
  lock?: InstallLock;
  limits?: UnpackLimits;
  /** Hands a file to the browser as a download (the system installer's stand-in). */
  saveFile?: (blob: Blob, name: string) => void;
}

/** A download through a temporary link: the browser saves the file where the user chooses. */
function saveThroughLink(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the blob over once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * What runs now, to go back to should the new package not start: the active package once it has
 * started, else (installed but never started) the one that ran before it.
 */
function runningBefore(before: ActivePackage | null): Pick<ActivePackage, 'previous' | 'previousVersion'> {
  if (!before) return { previous: null, previousVersion: null };
  if (before.state === undefined || before.state === 'confirmed') {
    return {
      previous: before.cacheName,
      previousVersion: { versionName: before.versionName, versionCode: before.versionCode },
    };
  }
  return { previous: before.previous, previousVersion: before.previousVersion ?? null };
}

/**
 * Hot packages unpacked (fflate) into Cache Storage, one cache per package, served by the app's
 * service worker from the next start. The active package's record is written last, after every
 * file is stored and the worker is running, so a failure or a reload mid-way leaves the package
 * that runs now in place; leftovers of such an attempt are removed by the next install.
 */
export function createWebInstaller(deps: WebInstallerDeps): PackageInstaller {
  const save = deps.saveFile ?? saveThroughLink;
  const lock = deps.lock ?? webInstallLock(typeof navigator === 'undefined' ? null : navigator.locks);

  /** One install, holding the lock: nobody else sweeps or writes packages meanwhile. */
  async function install(filePath: string, options: HotInstallOptions): Promise<HotPackageVersion> {
    const blob = await downloadedFile(deps.files, filePath);
    const caches = deps.caches;
    if (!caches) throw new InstallError('unsupported', 'this browser keeps no packages (no Cache Storage)');
    const unpacked = await unpackPackageFile(blob, deps.verifier, deps.limits);
    const { scope } = deps.worker;
    const before = await readActive(caches, scope);
    refuseUnlessNewer(unpacked.version, [
      options.running.versionCode,
      deps.shell.versionCode,
      before?.versionCode,
    ]);
    const cacheName = `${PACKAGE_CACHE_PREFIX}${unpacked.version.versionCode}:${Date.now().toString(36)}`;
    const active: ActivePackage = {
      ...unpacked.version,
      cacheName,
      ...runningBefore(before),
      state: 'installed',
    };
    try {
      await removeStrayPackages(caches, before);
      const cache = await caches.open(cacheName);
      for (const [path, data] of unpacked.files) {
        const body = new Blob([data as Uint8Array<ArrayBuffer>], { type: contentTypeOf(path) });
        await cache.put(
          new URL(path, scope).href,
          new Response(body, { headers: { 'content-type': contentTypeOf(path) } }),
        );
      }
      // The record goes only over a package whose entry page is there to serve.
      if (!(await cache.match(new URL('index.html', scope).href))) {
        throw new InstallError('storage', 'the stored package lacks its index.html');
      }
      const registration = await deps.worker.ready();
      await writeActive(caches, scope, active);
      registration.active?.postMessage({ type: PACKAGE_CHANGED });
    } catch (e) {
      await caches.delete(cacheName).catch(() => false);
      throw storeFailure(e);
    }
    // The package before the previous one serves no page that may still run.
    await removeStrayPackages(caches, active).catch(() => undefined);
    await deps.files.remove(filePath);
    return { ...unpacked.version };
  }

  return {
    installHotPackage: (filePath, options) => lock(() => install(filePath, options)),

    async installApp(filePath) {
      const blob = await downloadedFile(deps.files, filePath);
      const name = filePath.split('/').pop() ?? 'installer';
      save(blob, /\.[a-z0-9]+$/i.test(name) ? name : `${name}.apk`);
    },
  };
}
