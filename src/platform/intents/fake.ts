import type { BroadcastIntent, IntentService } from './definitions';

export interface FakeIntents extends IntentService {
  /** Whether broadcasts can be sent (an Android package); true unless a test says otherwise. */
  available: boolean;
  sent: BroadcastIntent[];
  fail: Error | null;
}

export function createFakeIntents(): FakeIntents {
  const f: FakeIntents = {
    available: true,
    sent: [],
    fail: null,
    async sendBroadcast(intent) {
      f.sent.push(intent);
      if (f.fail) throw f.fail;
    },
  };
  return f;
}
