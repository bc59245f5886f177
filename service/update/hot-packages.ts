import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { resolveInside } from '../routes/static';

/** Where `npm run hot-package` leaves its packages and the record of the newest. */
export const DEFAULT_HOT_DIR = fileURLToPath(new URL('../hot/', import.meta.url));

/** The version code of the build the app ships as: what the manifest names while there is no package. */
export const BASE_VERSION_CODE = 250;

/** What the hot-package command writes beside its packages. */
export interface HotRecord {
  versionName: string;
  versionCode: number;
  /** The package's file name in the folder. */
  file: string;
}

/** The newest package's record, or null when there is none (or it is unreadable). */
export async function readHotRecord(dir: string): Promise<HotRecord | null> {
  try {
    const r = JSON.parse(
      await readFile(`${dir.replace(/\/?$/, '/')}manifest.json`, 'utf8'),
    ) as Partial<HotRecord>;
    if (typeof r.versionName !== 'string' || typeof r.versionCode !== 'number' || typeof r.file !== 'string')
      return null;
    if (!/^[A-Za-z0-9._-]+\.wgt$/.test(r.file)) return null;
    return { versionName: r.versionName, versionCode: r.versionCode, file: r.file };
  } catch {
    return null;
  }
}

/** The bytes of a package in the folder, or null; nothing outside the folder is read. */
export async function readHotPackage(dir: string, file: string): Promise<Buffer | null> {
  if (!/^[A-Za-z0-9._-]+\.wgt$/.test(file)) return null;
  const path = await resolveInside(dir, file);
  if (path === null) return null;
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}
