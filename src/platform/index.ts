import type { Platform } from './definitions';

let current: Platform | null = null;

/** Installs the platform implementation; done once at start-up (and by each test). */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed platform. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type * from './definitions';
