import { WORKER_SCRIPT } from '../installer/package-names';

/** What the platform needs of the browser's service worker machinery. */
export interface WorkerHost {
  /** The app's scope: the folder of its index.html, with a trailing slash. */
  scope: string;
  /** Registers the worker (once) and resolves when it is active. */
  ready(): Promise<ServiceWorkerRegistration>;
  /** The registration, when the worker was registered before; never registers. */
  existing(): Promise<ServiceWorkerRegistration | null>;
}

/** The app's scope, from the document's base address. */
export function appScope(base: string = document.baseURI): string {
  return new URL('./', base).href;
}

/**
 * The worker serves installed hot packages and shows notifications. It is registered only when
 * one of these is first needed, so a browser that never installs a package nor posts a notification
 * loads the app exactly as served.
 */
export function createWorkerHost(scope: string = appScope()): WorkerHost {
  let registering: Promise<ServiceWorkerRegistration> | null = null;
  const container = (): ServiceWorkerContainer | null =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  return {
    scope,
    ready() {
      const c = container();
      if (!c) return Promise.reject(new Error('service workers are not available'));
      registering ??= c
        .register(new URL(WORKER_SCRIPT, scope).href, { scope })
        .then(() => c.ready)
        .catch((e: unknown) => {
          registering = null;
          throw e;
        });
      return registering;
    },
    async existing() {
      const c = container();
      if (!c) return null;
      try {
        return (await c.getRegistration(scope)) ?? null;
      } catch {
        return null;
      }
    },
  };
}
