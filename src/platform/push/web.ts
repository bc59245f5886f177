import type { CredentialStore } from '../credentials/definitions';
import type { WorkerHost } from '../service-worker/register';
import { openFetchStream } from './fetch-stream';
import type { PushMessage, PushMessageListener, PushService } from './definitions';
import { createNotifications } from './notifications';
import { backoff, browserTimers, createRegistration, type Timers } from './registration';
import { connectStream, type EventStreamFactory } from './stream';

export { PUSH_CLIENT_ID_KEY } from './registration';

export interface WebPushDeps {
  /** The push provider's base address (the stand-in service by default). */
  providerUrl: string;
  worker: WorkerHost;
  caches: CacheStorage | null;
  storage?: Storage;
  /** Keeps the stream secret the provider issued to this installation. */
  credentials: CredentialStore;
  fetch?: typeof fetch;
  timers?: Timers;
  openStream?: EventStreamFactory;
  doc?: Document;
  notification?: typeof Notification | null;
}

/**
 * Push in a browser: the provider registers the installation (its client id), delivers its
 * messages on a live stream, and the app's local notifications are shown by the service worker.
 * Nothing connects before the app first reads the client id or registers a listener.
 */
export function createWebPush(deps: WebPushDeps): PushService {
  const timers = deps.timers ?? browserTimers;
  const fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
  const registration = createRegistration({
    providerUrl: deps.providerUrl,
    storage: deps.storage ?? window.localStorage,
    credentials: deps.credentials,
    fetch: fetchFn,
    timers,
  });
  const receive = new Set<PushMessageListener>();
  const click = new Set<PushMessageListener>();
  const pendingTaps: PushMessage[] = [];
  const openStream: EventStreamFactory =
    deps.openStream ?? ((url, secret) => openFetchStream(fetchFn, url, secret));

  const tap = (message: PushMessage) => {
    if (click.size === 0) pendingTaps.push(message);
    else for (const l of [...click]) l(message);
  };
  const notifications = createNotifications(
    {
      worker: deps.worker,
      caches: deps.caches,
      doc: deps.doc ?? document,
      notification:
        deps.notification !== undefined
          ? deps.notification
          : typeof Notification === 'undefined'
            ? null
            : Notification,
    },
    tap,
  );

  let connected = false;
  const connect = () => {
    if (connected) return;
    connected = true;
    registration.start();
    // Refusals in a row wait longer each time before registering again, so that a provider that
    // keeps refusing is not asked in a tight loop; a stream that opens starts the count over.
    let refusals = 0;
    const listen = (id: string, secret: string) =>
      void connectStream(
        `${deps.providerUrl}/push/stream?cid=${encodeURIComponent(id)}`,
        secret,
        openStream,
        timers,
        (m) => [...receive].forEach((l) => l(m)),
        () => registration.renew(listen, backoff(refusals++)),
        () => (refusals = 0),
      );
    registration.whenKnown(listen);
    notifications.listen();
    void notifications.takePendingTap().then((m) => m && tap(m));
  };

  return {
    getClientId() {
      registration.start();
      return registration.clientId();
    },
    onReceive(listener) {
      receive.add(listener);
      connect();
      return () => receive.delete(listener);
    },
    onClick(listener) {
      click.add(listener);
      connect();
      for (const m of pendingTaps.splice(0)) listener(m);
      return () => click.delete(listener);
    },
    createMessage: (content, payload, options) => notifications.post(content, payload, options),
    notificationPermission: () => notifications.permission(),
    requestNotificationPermission: () => notifications.request(),
  };
}
