/** An Android broadcast intent, sent through the app's main activity. */
export interface BroadcastIntent {
  action: string;
  extras: Record<string, string | number>;
}

/**
 * A send refused because there is no Android runtime at all (a browser, iOS): expected, and the
 * same every time, so callers may say it once.
 */
export class NoAndroidRuntime extends Error {
  constructor(action: string) {
    super(`no Android runtime to send ${action}`);
    this.name = 'NoAndroidRuntime';
  }
}

/** Android intents. Where there is no Android runtime every send rejects with NoAndroidRuntime. */
export interface IntentService {
  sendBroadcast(intent: BroadcastIntent): Promise<void>;
}
