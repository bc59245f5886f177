import { logger } from '@/log';
import type { AppControl } from './definitions';

/** The start address without the page hash, so a restart begins at the entry page. */
function startAddress(): string {
  const { origin, pathname, search } = window.location;
  return `${origin}${pathname}${search}`;
}

export function createWebAppControl(): AppControl {
  const listeners = new Set<() => void>();
  let quit = false;
  return {
    quit() {
      if (quit) return;
      quit = true;
      for (const l of [...listeners]) l();
      // The closed-app screen's code loads only when the app is quit.
      void import('./closed-screen').then(
        (m) => m.showClosedScreen(() => window.location.replace(startAddress())),
        (e: unknown) => logger.warn('closed-app screen not shown:', e),
      );
    },
    restart() {
      window.location.replace(startAddress());
    },
    onQuit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isQuit: () => quit,
  };
}
