import type { OsName } from '../device/definitions';
import type { QuelvoBroadcastPlugin } from '../native/local-plugins';
import { NoAndroidRuntime, type IntentService } from './definitions';

/**
 * The app's own broadcast plugin, which only the Android package implements: on iOS nothing is
 * sent and every send rejects with NoAndroidRuntime, as in a browser.
 */
export function createNativeIntents(plugin: QuelvoBroadcastPlugin, os: OsName): IntentService {
  if (os !== 'android') {
    return {
      available: false,
      sendBroadcast: async (intent) => {
        throw new NoAndroidRuntime(intent.action);
      },
    };
  }
  return {
    available: true,
    sendBroadcast: (intent) => plugin.send({ action: intent.action, extras: intent.extras }),
  };
}
