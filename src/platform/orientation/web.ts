import type { OrientationLock, OrientationService } from './definitions';

interface LockableOrientation {
  lock?: (o: OrientationLock) => Promise<void>;
}

/**
 * Uses screen.orientation.lock where the browser allows it (installed or full-screen apps).
 * Elsewhere the lock is recorded on the root element (`data-orientation`), and the shell's style
 * turns the app's frame to match.
 */
export function createWebOrientation(root: HTMLElement = document.documentElement): OrientationService {
  let current: OrientationLock = 'portrait-primary';
  return {
    async lock(orientation) {
      current = orientation;
      root.dataset.orientation = orientation.startsWith('landscape') ? 'landscape' : 'portrait';
      const o = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
      try {
        await o?.lock?.(orientation);
      } catch {
        // Not allowed outside full screen: the recorded state stands.
      }
    },
    current: () => current,
  };
}
