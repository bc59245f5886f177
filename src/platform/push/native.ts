import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushService } from './definitions';

export type PushRegistrationLike = Pick<PushNotificationsPlugin, 'register' | 'addListener'>;

/**
 * The PushNotifications plugin (Firebase Cloud Messaging on Android, APNs on iOS): the client id
 * is the device's push token. Registration starts with the first read, which the app makes only
 * after the privacy prompt was accepted, and asks the user nothing. A package built without a push
 * provider (`register` false: Android needs the project's google-services.json), or a registration
 * that fails, answers the stand-in id of `fallback`, as the browser build does.
 */
export function createNativePush(
  plugin: PushRegistrationLike,
  register: boolean,
  fallback: PushService,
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

  return {
    getClientId() {
      if (token !== '') return token;
      if (failed) return fallback.getClientId();
      if (!started) start();
      return token;
    },
  };
}
