import { META_CACHE, PENDING_CLICK_ENTRY } from '../installer/package-store';
import type { WorkerHost } from '../service-worker/register';
import {
  NotificationError,
  type LocalNotificationOptions,
  type NotificationPermission,
  type PushMessage,
} from './definitions';

/** What the worker posts to the app's pages when a notification is tapped. */
export const CLICK_MESSAGE_TYPE = 'quelvo-push-click';
/** The tag of notifications that replace each other (cover set). */
export const COVER_TAG = 'quelvo-local';

export const BANNER_ID = 'platform-notification';
export const BANNER_MS = 5000;

/** The data a notification carries for the worker's click relay. */
export interface NotificationData {
  title: string;
  payload: string;
}

export function isClickRelay(data: unknown): data is { type: string; message: NotificationData } {
  if (typeof data !== 'object' || data === null) return false;
  const r = data as Record<string, unknown>;
  const m = r.message as Record<string, unknown> | undefined;
  return (
    r.type === CLICK_MESSAGE_TYPE && typeof m === 'object' && m !== null && typeof m.payload === 'string'
  );
}

let tagCounter = 0;

/** A heads-up banner at the top of the app, as a phone shows one over the app in front. */
function showBanner(
  doc: Document,
  title: string,
  content: string,
  onTap: () => void,
  onGone: () => void,
): void {
  doc.getElementById(BANNER_ID)?.remove();
  const banner = doc.createElement('button');
  banner.type = 'button';
  banner.id = BANNER_ID;
  banner.setAttribute('role', 'status');
  banner.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);z-index:9000;width:min(374px,calc(100% - 16px));' +
    'display:flex;flex-direction:column;gap:2px;padding:10px 14px;border:0;border-radius:12px;text-align:left;' +
    'background:rgba(255,255,255,.97);box-shadow:0 4px 18px rgba(0,0,0,.18);color:#1f2329;font:14px system-ui,sans-serif;cursor:pointer';
  const head = doc.createElement('strong');
  head.textContent = title;
  head.style.cssText = 'font-size:14px;font-weight:600';
  const body = doc.createElement('span');
  body.textContent = content;
  body.style.cssText =
    'font-size:13px;color:#4e5969;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
  banner.append(head, body);
  const timer = setTimeout(() => {
    banner.remove();
    onGone();
  }, BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  doc.body.append(banner);
}

export interface NotificationDeps {
  worker: WorkerHost;
  caches: CacheStorage | null;
  doc: Document;
  /** The browser's Notification API, or null where there is none. */
  notification: typeof Notification | null;
}

/**
 * Local notifications through the service worker's `showNotification`, so they show while the
 * app is in the background too; while it is in front a banner shows over the app as well. A tap on
 * either reaches `onTap`: the banner's directly, the system one through the worker's message.
 */
export function createNotifications(deps: NotificationDeps, onTap: (message: PushMessage) => void) {
  async function permission(): Promise<NotificationPermission> {
    const state = deps.notification?.permission;
    if (state === undefined) return 'unsupported';
    return state === 'default' ? 'prompt' : state;
  }

  async function systemNotification(
    content: string,
    data: NotificationData,
    cover: boolean,
  ): Promise<string | null> {
    const api = deps.notification;
    // Never asked for here: a message's arrival is no act of the user's.
    if (!api || api.permission !== 'granted') return null;
    const registration = await deps.worker.ready();
    tagCounter += 1;
    const tag = cover ? COVER_TAG : `quelvo-${Date.now().toString(36)}-${tagCounter}`;
    await registration.showNotification(data.title, { body: content, tag, data });
    return tag;
  }

  async function closeSystem(tag: string): Promise<void> {
    const registration = await deps.worker.existing();
    for (const n of (await registration?.getNotifications({ tag })) ?? []) n.close();
  }

  return {
    permission,

    /** See PushService.requestNotificationPermission: the browser's request is made at once. */
    async request(): Promise<NotificationPermission> {
      const api = deps.notification;
      if (api?.permission === 'default') {
        try {
          // Older Safari answers through a callback and returns nothing.
          await api.requestPermission();
        } catch {
          // Refused outright (outside a user's act, say): the state below tells.
        }
      }
      return permission();
    },

    async post(content: string, payload: string, options: LocalNotificationOptions): Promise<void> {
      const data: NotificationData = { title: options.title, payload };
      const inFront = deps.doc.visibilityState === 'visible';
      let tag: string | null = null;
      try {
        tag = await systemNotification(content, data, options.cover);
      } catch (e) {
        if (!inFront) throw new NotificationError('unsupported', e instanceof Error ? e.message : String(e));
      }
      if (inFront) {
        showBanner(
          deps.doc,
          options.title,
          content,
          () => {
            if (tag) void closeSystem(tag).catch(() => undefined);
            onTap({ title: data.title, payload: data.payload });
          },
          () => undefined,
        );
        return;
      }
      if (tag === null) {
        throw new NotificationError(
          deps.notification ? 'denied' : 'unsupported',
          'notifications are not allowed',
        );
      }
    },

    /** Relays the worker's tap messages; returns a function that stops. */
    listen(): () => void {
      const container =
        typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
      if (!container) return () => undefined;
      const handler = (e: MessageEvent) => {
        if (isClickRelay(e.data))
          onTap({ title: String(e.data.message.title ?? ''), payload: e.data.message.payload });
      };
      container.addEventListener('message', handler);
      return () => container.removeEventListener('message', handler);
    },

    /** A tap that opened the app before it listened, taken once. */
    async takePendingTap(): Promise<PushMessage | null> {
      if (!deps.caches) return null;
      try {
        // Only the worker makes the meta cache; a browser that never had one keeps none.
        if (!(await deps.caches.has(META_CACHE))) return null;
        const meta = await deps.caches.open(META_CACHE);
        const key = new URL(PENDING_CLICK_ENTRY, deps.worker.scope).href;
        const answer = await meta.match(key);
        if (!answer) return null;
        await meta.delete(key);
        const data: unknown = await answer.json();
        const r = (data ?? {}) as Partial<NotificationData>;
        return typeof r.payload === 'string' ? { title: String(r.title ?? ''), payload: r.payload } : null;
      } catch {
        return null;
      }
    },
  };
}
