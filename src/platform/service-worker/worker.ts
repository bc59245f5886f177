/**
 * The app's service worker (built to quelvo-sw.js beside index.html). It serves the active hot
 * package's files and shows the app's notifications; with no package installed it answers nothing
 * itself, so the app loads exactly as the server serves it.
 */
import { META_CACHE, PACKAGE_CHANGED } from '../installer/package-store';
import { CLICK_MESSAGE_TYPE, type NotificationData } from '../push/notifications';
import { answer, keepPendingTap, pathInScope, refreshActive, type WorkerState } from './serve';

// The worker globals, typed here: the app's own build knows the page's globals only.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  clientId: string;
  resultingClientId: string;
  respondWith(r: Promise<Response> | Response): void;
}
interface WorkerNotification {
  title: string;
  data: unknown;
  close(): void;
}
interface NotificationEvent extends ExtendableEvent {
  notification: WorkerNotification;
}
interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  registration: { scope: string };
  clients: {
    claim(): Promise<void>;
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (e: never) => void): void;
}

const worker = self as unknown as WorkerScope;
const state: WorkerState = {
  scope: worker.registration.scope,
  caches,
  fetch: (request) => fetch(request),
  active: undefined,
  pinned: new Map(),
  notes: [],
};

worker.addEventListener('install', (e: ExtendableEvent) => e.waitUntil(worker.skipWaiting()));

worker.addEventListener('activate', (e: ExtendableEvent) =>
  e.waitUntil(
    (async () => {
      await worker.clients.claim();
      // Stray packages are the installer's to remove: the first install registers this worker and
      // may still be writing its record while this runs, so a sweep here could take its package.
      await refreshActive(state);
      await caches.open(META_CACHE);
    })(),
  ),
);

// The installing page says when the active record changed.
worker.addEventListener('message', (e: MessageEvent) => {
  if ((e.data as { type?: unknown } | null)?.type !== PACKAGE_CHANGED) return;
  // Forgotten at once, so the restart's page load that follows reads the new record.
  state.active = undefined;
  void refreshActive(state);
});

worker.addEventListener('fetch', (e: FetchEvent) => {
  const path = pathInScope(e.request, state.scope);
  // Nothing installed: the browser loads as if there were no worker.
  if (path === null || (state.active === null && !path.startsWith('__quelvo/'))) return;
  e.respondWith(answer(state, e.request, path, e.clientId, e.resultingClientId));
});

worker.addEventListener('notificationclick', (e: NotificationEvent) => {
  e.notification.close();
  const raw = (e.notification.data ?? {}) as Partial<NotificationData>;
  const message: NotificationData = {
    title: typeof raw.title === 'string' ? raw.title : e.notification.title,
    payload: typeof raw.payload === 'string' ? raw.payload : '',
  };
  e.waitUntil(
    (async () => {
      const pages = (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
        (c) => c.url.startsWith(state.scope),
      );
      const page = pages[0];
      if (page) {
        await page.focus().catch(() => page);
        page.postMessage({ type: CLICK_MESSAGE_TYPE, message });
        return;
      }
      await keepPendingTap(state, message);
      await worker.clients.openWindow(state.scope);
    })(),
  );
});
