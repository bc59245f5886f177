/**
 * Where the phone packages keep hot packages, and how the web view is switched to one. Each
 * package is unpacked into a folder of its own; one record file says which package is installed
 * and how far its switch has come. The record is written only after every file of the package is
 * stored, so a package is either complete and recorded or not in use.
 *
 * The web view serves the app from a base path, which Capacitor's WebView plugin sets (switching
 * at once) and persists (for every later start). A recorded package is run by the start after its
 * install: that start switches the web view to it once ("tried"); the package's own start then
 * persists it ("confirmed"). A package that never gets as far as its own start is not switched to
 * again, and a cold start goes back to the package that ran before.
 */
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { WebViewPlugin } from '@capacitor/core';
import type { OsName } from '../device/definitions';
import { bytesToBase64 } from '../files/base64';
import type { HotPackageVersion } from './definitions';

export type PackageFilesystemLike = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'rmdir' | 'readdir' | 'getUri' | 'stat'
>;
export type WebViewLike = Pick<
  WebViewPlugin,
  'setServerBasePath' | 'getServerBasePath' | 'persistServerBasePath'
>;

/** How far a recorded package has come. */
export type SwitchState = 'installed' | 'tried' | 'confirmed';

export interface PackageRecord extends HotPackageVersion {
  /** The package's folder, a plain name inside the packages' root. */
  folder: string;
  /** The package recorded before, kept while it may still be running, and its version. */
  previous: string | null;
  previousVersion: HotPackageVersion | null;
  state: SwitchState;
  /** The shell's build the package was installed under; a new shell drops it. */
  shell: string;
}

export interface PackagePlace {
  directory: Directory;
  /** The packages' root inside the directory. */
  root: string;
}

/**
 * Android serves a base path from anywhere; iOS persists only a folder's name and looks for it
 * under Library/NoCloud/ionic_built_snapshots, so there the packages live exactly there.
 */
export function packagePlace(os: OsName): PackagePlace {
  return os === 'ios'
    ? { directory: Directory.Library, root: 'NoCloud/ionic_built_snapshots' }
    : { directory: Directory.Data, root: 'hot-packages' };
}

export const RECORD_FILE = 'installed.json';
const FOLDER = /^p\d{1,9}-[a-z0-9]{1,16}$/;
const STATES: readonly SwitchState[] = ['installed', 'tried', 'confirmed'];

export const isPackageFolder = (name: string): boolean => FOLDER.test(name);

function isVersion(v: unknown): v is HotPackageVersion {
  const r = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  return typeof r.versionName === 'string' && typeof r.versionCode === 'string';
}

function isRecord(v: unknown): v is PackageRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.versionName === 'string' &&
    typeof r.versionCode === 'string' &&
    typeof r.folder === 'string' &&
    isPackageFolder(r.folder) &&
    (r.previous === null || (typeof r.previous === 'string' && isPackageFolder(r.previous))) &&
    (r.previousVersion === null || isVersion(r.previousVersion)) &&
    STATES.includes(r.state as SwitchState) &&
    typeof r.shell === 'string'
  );
}

/** The last segment of a path or file address. */
const lastSegment = (path: string) => path.replace(/\/+$/, '').split('/').pop() ?? '';

/** The version of the package in `folder` as far as the record knows it; null for the built-in one. */
export function versionIn(record: PackageRecord | null, folder: string | null): HotPackageVersion | null {
  if (!record || folder === null) return null;
  if (folder === record.folder) return { versionName: record.versionName, versionCode: record.versionCode };
  return folder === record.previous ? record.previousVersion : null;
}

export interface PackageStoreDeps {
  fs: PackageFilesystemLike;
  webView: WebViewLike;
  place: PackagePlace;
  /** The running shell's build (the App plugin's `build`). */
  shell: string;
}

export function createPackageStore({ fs, webView, place, shell }: PackageStoreDeps) {
  const at = (path: string) => ({ path: `${place.root}/${path}`, directory: place.directory });

  async function absolutePath(folder: string): Promise<string> {
    const { uri } = await fs.getUri(at(folder));
    return decodeURIComponent(uri.replace(/^file:\/\//, ''));
  }

  const store = {
    shell,

    /** The recorded package of this shell, or null (none, unreadable, or of another shell). */
    async read(): Promise<PackageRecord | null> {
      try {
        const { data } = await fs.readFile({ ...at(RECORD_FILE), encoding: Encoding.UTF8 });
        const record: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
        return isRecord(record) && record.shell === shell ? record : null;
      } catch {
        return null;
      }
    },

    /** Stores one file of a package. */
    async putFile(folder: string, path: string, bytes: Uint8Array): Promise<void> {
      await fs.writeFile({ ...at(`${folder}/${path}`), data: bytesToBase64(bytes), recursive: true });
    },

    /** Removes a package's folder with its content. */
    async removeFolder(folder: string): Promise<void> {
      await fs.rmdir({ ...at(folder), recursive: true });
    },

    /**
     * Replaces the record. A write cut short leaves a record that does not read, which counts as
     * none: the package that runs stays, and the unrecorded folder goes with the next install.
     */
    async write(record: PackageRecord): Promise<void> {
      await fs.writeFile({
        ...at(RECORD_FILE),
        data: JSON.stringify(record),
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },

    /** Removes package folders other than those kept; failures are left for the next time. */
    async removeOthers(keep: readonly (string | null)[]): Promise<void> {
      let names: string[];
      try {
        names = (await fs.readdir(at(''))).files.map((f) => f.name);
      } catch {
        return;
      }
      for (const name of names) {
        if (isPackageFolder(name) && !keep.includes(name))
          await store.removeFolder(name).catch(() => undefined);
      }
    },

    /**
     * At start-up: which hot package this page runs (null for the built-in one), after moving the
     * recorded package's switch on (see above). `switching` is true when the web view is about to
     * load the recorded package in place of this page; `dropped` says why a recorded package was
     * given up (for the log).
     */
    async settle(): Promise<{ running: HotPackageVersion | null; switching: boolean; dropped?: string }> {
      const record = await store.read();
      if (!record) return { running: null, switching: false };
      const runs = await store.runningFolder();
      if (runs === record.folder) {
        if (record.state !== 'confirmed') {
          await webView.persistServerBasePath();
          await store.write({ ...record, state: 'confirmed' });
          await store.removeOthers([record.folder]);
        }
        return { running: versionIn(record, runs), switching: false };
      }
      const running = versionIn(record, runs);
      if (!(await store.isComplete(record.folder))) {
        // Its files are gone (cleared storage, an install cut off): what runs stays, and the
        // version may be installed again.
        await store.forget(record, runs);
        return {
          running,
          switching: false,
          dropped: `hot package ${record.versionCode}: its files are missing; it is dropped`,
        };
      }
      if (record.state !== 'installed') return { running, switching: false };
      // One try only: written before the switch, so a package that cannot start is not run again.
      await store.write({ ...record, state: 'tried' });
      await webView.setServerBasePath({ path: await absolutePath(record.folder) });
      return { running, switching: true };
    },

    /** Drops the record of a package that cannot run, keeping the one that runs (if any) on record. */
    async forget(record: PackageRecord, runs: string | null): Promise<void> {
      const version = versionIn(record, runs);
      if (runs !== null && version) {
        await store.write({
          ...version,
          folder: runs,
          previous: null,
          previousVersion: null,
          state: 'confirmed',
          shell,
        });
      } else {
        await fs.deleteFile(at(RECORD_FILE)).catch(() => undefined);
      }
      await store.removeOthers([runs]);
    },

    /** Whether the folder still holds a package (its entry page). */
    async isComplete(folder: string): Promise<boolean> {
      try {
        return (await fs.stat(at(`${folder}/index.html`))).type === 'file';
      } catch {
        return false;
      }
    },

    /** The folder of the package the web view serves, or null for the built-in one. */
    async runningFolder(): Promise<string | null> {
      const name = lastSegment((await webView.getServerBasePath()).path);
      return isPackageFolder(name) ? name : null;
    },
  };
  return store;
}

export type PackageStore = ReturnType<typeof createPackageStore>;
