import { logger } from '@/log';
import { RUNNING_ENTRY } from '../installer/package-names';

import type { PackageInfo } from './definitions';

/**
 * The package that serves this page: the service worker answers with the installed hot package it
 * started the page from (asking confirms that package: it has started). Any other answer means the
 * page runs the build it was served with.
 */
export async function runningPackage(
  builtIn: PackageInfo,
  base: string = document.baseURI,
  tell: (note: string) => void = (note) => logger.warn(note),
): Promise<PackageInfo> {
  try {
    const answer = await fetch(new URL(RUNNING_ENTRY, new URL('./', base)).href, { cache: 'no-store' });
    const r = (await answer.json().catch(() => null)) as Record<string, unknown> | null;
    // What the worker changed on its own (a package it dropped) goes to the app's log.
    if (Array.isArray(r?.notes)) for (const note of r.notes) if (typeof note === 'string') tell(note);
    if (!answer.ok) return { ...builtIn };
    if (typeof r?.versionName === 'string' && typeof r.versionCode === 'string') {
      return { versionName: r.versionName, versionCode: r.versionCode };
    }
  } catch {
    // No worker answer: the served build runs.
  }
  return { ...builtIn };
}
