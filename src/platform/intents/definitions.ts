/** An Android broadcast intent, sent through the app's main activity. */
export interface BroadcastIntent {
  action: string;
  extras: Record<string, string | number>;
}

/** Android intents. Where there is no Android runtime every send rejects. */
export interface IntentService {
  sendBroadcast(intent: BroadcastIntent): Promise<void>;
}
