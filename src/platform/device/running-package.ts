import { RUNNING_ENTRY } from '../installer/package-store';

import type { PackageInfo } from './definitions';

/**
 * The package that serves this page: the service worker answers with the installed hot package it
 * started the page from. Any other answer means the page runs the build it was served with.
 */
export async function runningPackage(
  builtIn: PackageInfo,
  base: string = document.baseURI,
): Promise<PackageInfo> {
  try {
    const answer = await fetch(new URL(RUNNING_ENTRY, new URL('./', base)).href, { cache: 'no-store' });
    if (!answer.ok) return { ...builtIn };
    const r = (await answer.json()) as Partial<Record<keyof PackageInfo, unknown>> | null;
    if (typeof r?.versionName === 'string' && typeof r.versionCode === 'string') {
      return { versionName: r.versionName, versionCode: r.versionCode };
    }
  } catch {
    // No worker answer: the served build runs.
  }
  return { ...builtIn };
}
