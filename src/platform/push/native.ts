import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushMessageListener, PushService } from './definitions';
import type { NativeLocalNotifications } from './local-notifications';

export type PushRegistrationLike = Pick<PushNotificationsPlugin, 'register' | 'addListener'>;

/** A delivered notification as the plugin reports it: the payload travels in its `data`. */
interface DeliveredLike {
  title?: string;
  data?: unknown;
}

function messageOf(n: DeliveredLike | undefined): PushMessage {
  return { title: n?.title ?? '', payload: n?.data };
}

/**
 * The PushNotifications plugin (Firebase Cloud Messaging on Android, APNs on iOS): the client id
 * is the device's push token. Registration starts with the first read, which the app makes only
 * after the privacy prompt was accepted, and asks the user nothing. A package built without a push
 * provider (`register` false: Android needs the project's google-services.json), or a registration
 * that fails, answers the stand-in id of `fallback`, as the browser build does. The app's own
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

  function start(): void {
    started = true;
    const fail = () => {
      failed = true;
    };
    plugin
      .addListener('registration', ({ value }) => {
        token = value;
      })
      .catch(fail);
    plugin.addListener('registrationError', fail).catch(fail);
    plugin.register().catch(fail);
  }

  // Listens on the plugin, or, in a package built without a provider, on the stand-in's stream.
  function listen(
    event: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
    listener: PushMessageListener,
    onFallback: (l: PushMessageListener) => () => void,
  ): () => void {
    if (!register) return onFallback(listener);
    const handle =
      event === 'pushNotificationReceived'
        ? plugin.addListener(event, (n) => listener(messageOf(n)))
        : plugin.addListener(event, (a) => listener(messageOf(a.notification)));
    handle.catch(() => undefined);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  return {
    getClientId() {
      if (token !== '') return token;
      if (failed) return fallback.getClientId();
      if (!started) start();
      return token;
    },
    onReceive: (listener) => listen('pushNotificationReceived', listener, (l) => fallback.onReceive(l)),
    onClick(listener) {
      const stopProvider = listen('pushNotificationActionPerformed', listener, (l) => fallback.onClick(l));
      const stopLocal = local.onTap(listener);
      return () => {
        stopProvider();
        stopLocal();
      };
    },
    createMessage: (content, payload, options) => local.post(content, payload, options),
  };
}
