import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushMessageListener, PushService } from './definitions';
import type { NativeLocalNotifications } from './local-notifications';

export type PushRegistrationLike = Pick<PushNotificationsPlugin, 'register' | 'addListener'>;

/** A delivered notification as the plugin reports it: the payload travels in its `data`. */
interface DeliveredLike {
  title?: string;
  data?: unknown;
}

/** On iOS the data is the whole APNs payload, whose `aps` says Apple's service delivered it. */
function messageOf(n: DeliveredLike | undefined): PushMessage {
  const message: PushMessage = { title: n?.title ?? '', payload: n?.data };
  const data = n?.data;
  if (typeof data === 'object' && data !== null && 'aps' in data) message.aps = data.aps;
  return message;
}

/**
 * The PushNotifications plugin (Firebase Cloud Messaging on Android, APNs on iOS): the client id
 * is the device's push token. Registration starts with the first read, which the app makes only
 * after the privacy prompt was accepted, and asks the user nothing. A package built without a push
 * provider (`register` false: Android needs the project's google-services.json), or a registration
 * that fails, answers the stand-in id of `fallback`, as the browser build does, and then hears the
 * messages on the stand-in's stream. The app's own
 * notifications are the LocalNotifications plugin's (`local`), whose taps reach the click listeners
 * beside the provider's.
 */
export function createNativePush(
  plugin: PushRegistrationLike,
  register: boolean,
  fallback: PushService,
  local: NativeLocalNotifications,
): PushService {
  let token = '';
  let failed = !register;
  let started = false;
  const receivers = new Set<PushMessageListener>();
  const tappers = new Set<PushMessageListener>();
  let onStandIn = false;

  // The stand-in's stream carries the messages for its id: listened to once that is the id handed
  // out (a package without a provider, or a registration that failed) and someone listens.
  function listenToStandIn(): void {
    if (onStandIn || !failed || receivers.size + tappers.size === 0) return;
    onStandIn = true;
    fallback.onReceive((m) => [...receivers].forEach((l) => l(m)));
    fallback.onClick((m) => [...tappers].forEach((l) => l(m)));
  }

  function start(): void {
    started = true;
    const fail = () => {
      failed = true;
      listenToStandIn();
    };
    plugin
      .addListener('registration', ({ value }) => {
        token = value;
      })
      .catch(fail);
    plugin.addListener('registrationError', fail).catch(fail);
    plugin.register().catch(fail);
  }

  // Listens on the plugin when the package has a provider, and on the stand-in once its id is used.
  function listen(
    event: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
    listener: PushMessageListener,
    listeners: Set<PushMessageListener>,
  ): () => void {
    listeners.add(listener);
    listenToStandIn();
    if (!register) return () => void listeners.delete(listener);
    const handle =
      event === 'pushNotificationReceived'
        ? plugin.addListener(event, (n) => listener(messageOf(n)))
        : plugin.addListener(event, (a) => listener(messageOf(a.notification)));
    handle.catch(() => undefined);
    return () => {
      listeners.delete(listener);
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  return {
    getClientId() {
      if (token !== '') return token;
      if (failed) return fallback.getClientId();
      if (!started) start();
      return token;
    },
    onReceive: (listener) => listen('pushNotificationReceived', listener, receivers),
    onClick(listener) {
      const stopProvider = listen('pushNotificationActionPerformed', listener, tappers);
      const stopLocal = local.onTap(listener);
      return () => {
        stopProvider();
        stopLocal();
      };
    },
    createMessage: (content, payload, options) => local.post(content, payload, options),
    notificationPermission: () => local.permission(),
    requestNotificationPermission: () => local.requestPermission(),
  };
}
