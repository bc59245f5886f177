import type { QuelvoBroadcastPlugin } from '../native/local-plugins';
import type { IntentService } from './definitions';

/** The app's own broadcast plugin; on iOS it is not implemented and every send rejects. */
export function createNativeIntents(plugin: QuelvoBroadcastPlugin): IntentService {
  return {
    sendBroadcast: (intent) => plugin.send({ action: intent.action, extras: intent.extras }),
  };
}
