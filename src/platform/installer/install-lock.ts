/** Installs take turns: one at a time, so none sweeps or replaces what another is writing. */
export type InstallLock = <T>(install: () => Promise<T>) => Promise<T>;

/** The lock's name among the app's Web Locks: shared by every tab of the app's origin. */
export const INSTALL_LOCK_NAME = 'quelvo-hot-package-install';

/** One queue within this page: each install starts when the one before has ended, either way. */
export function queueLock(): InstallLock {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(install: () => Promise<T>): Promise<T> => {
    const run = last.then(install, install);
    last = run.catch(() => undefined);
    return run;
  };
}

/**
 * Web Locks, so that installs in several tabs (or a reloaded page's and the one before it) take
 * turns; a lock is let go when its page goes away. A browser without them queues within the page.
 */
export function webInstallLock(locks: LockManager | null | undefined): InstallLock {
  if (!locks) return queueLock();
  return <T>(install: () => Promise<T>): Promise<T> =>
    locks.request(INSTALL_LOCK_NAME, { mode: 'exclusive' }, () => install()) as Promise<T>;
}
