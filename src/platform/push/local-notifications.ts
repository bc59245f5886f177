import type {
  ActionPerformed,
  LocalNotificationsPlugin,
  PermissionStatus,
} from '@capacitor/local-notifications';
import { isUnimplemented, reasonOf } from '../native/plugin-errors';
import {
  NotificationError,
  type LocalNotificationOptions,
  type NotificationPermission,
  type PushMessage,
  type PushMessageListener,
} from './definitions';

export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** Android keeps a notification's id as a 32-bit int; ids start from the clock so runs rarely collide. */
const ID_RANGE = 2_000_000_000;

export interface NativeLocalNotifications {
  /** Posts a notification now; see PushService.createMessage. */
  post(content: string, payload: string, options: LocalNotificationOptions): Promise<void>;
  /**
   * Listens to taps on the app's local notifications; taps that came before the first listener
   * (one that started the app included) are delivered to it. Returns a function that removes it.
   */
  onTap(listener: PushMessageListener): () => void;
  /** See PushService.notificationPermission. */
  permission(): Promise<NotificationPermission>;
  /** See PushService.requestNotificationPermission. */
  requestPermission(): Promise<NotificationPermission>;
}

/** The plugin's display permission as the app's notification permission. */
function permissionOf(display: PermissionStatus['display']): NotificationPermission {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

const failureOf = (e: unknown) =>
  e instanceof NotificationError
    ? e
    : new NotificationError(
        'unsupported',
        isUnimplemented(e) ? 'this system has no local notifications' : reasonOf(e),
      );

/**
 * Local notifications on the LocalNotifications plugin. The permission is asked for only by
 * `requestPermission` (a user's act); a post while it is not granted rejects with kind 'denied'. A
 * notification posted with `cover` takes the id of the one the app posted before, so the system
 * replaces it. The plugin keeps a tap that started the app until a listener is added; the listener
 * is added here, at once, and the taps wait for the app's own listener.
 */
export function createNativeLocalNotifications(
  plugin: LocalNotificationsLike,
  now: () => number = Date.now,
): NativeLocalNotifications {
  let nextId = now() % ID_RANGE;
  let lastId: number | null = null;
  const listeners = new Set<PushMessageListener>();
  const waiting: PushMessage[] = [];

  const tapped = (action: ActionPerformed) => {
    if (action.actionId !== 'tap') return;
    const n = action.notification;
    const extra = (n.extra ?? {}) as { payload?: unknown };
    const message: PushMessage = { title: n.title ?? '', payload: extra.payload };
    if (listeners.size === 0) waiting.push(message);
    else for (const l of [...listeners]) l(message);
  };
  plugin.addListener('localNotificationActionPerformed', tapped).catch(() => undefined);

  // Nothing asks here: a message's arrival is no act of the user's (see requestPermission).
  async function permitted(): Promise<void> {
    const state = (await plugin.checkPermissions()).display;
    if (state !== 'granted') throw new NotificationError('denied', 'notifications are not allowed');
  }

  return {
    async post(content, payload, options) {
      try {
        await permitted();
        const id = options.cover && lastId !== null ? lastId : (nextId = (nextId + 1) % ID_RANGE);
        await plugin.schedule({
          notifications: [{ id, title: options.title, body: content, extra: { payload } }],
        });
        lastId = id;
      } catch (e) {
        throw failureOf(e);
      }
    },
    onTap(listener) {
      listeners.add(listener);
      for (const m of waiting.splice(0)) listener(m);
      return () => listeners.delete(listener);
    },
    permission: () =>
      plugin.checkPermissions().then(
        (s) => permissionOf(s.display),
        () => 'unsupported' as const,
      ),
    async requestPermission() {
      try {
        const state = permissionOf((await plugin.checkPermissions()).display);
        return state === 'prompt' ? permissionOf((await plugin.requestPermissions()).display) : state;
      } catch {
        return 'unsupported';
      }
    },
  };
}
