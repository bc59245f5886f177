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
  /**
   * Whether broadcasts can be sent at all: true only in an Android package. Elsewhere (a browser,
   * iOS) callers skip what only an Android package can send rather than try and fail.
   */
  readonly available: boolean;
  sendBroadcast(intent: BroadcastIntent): Promise<void>;
}
