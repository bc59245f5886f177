import { NoAndroidRuntime, type IntentService } from './definitions';

/** A browser has no Android activity: every broadcast fails, as it does on iOS. */
export function createWebIntents(): IntentService {
  return {
    available: false,
    sendBroadcast: async (intent) => {
      throw new NoAndroidRuntime(intent.action);
    },
  };
}
