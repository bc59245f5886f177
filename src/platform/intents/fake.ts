import type { BroadcastIntent, IntentService } from './definitions';

export interface FakeIntents extends IntentService {
  sent: BroadcastIntent[];
  fail: Error | null;
}

export function createFakeIntents(): FakeIntents {
  const f: FakeIntents = {
    sent: [],
    fail: null,
    async sendBroadcast(intent) {
      f.sent.push(intent);
      if (f.fail) throw f.fail;
    },
  };
  return f;
}
