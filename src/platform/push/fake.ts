import type { PushService } from './definitions';

export interface FakePush extends PushService {
  /** What getClientId answers; empty until a test sets it. */
  clientId: string;
  /** How often the client id was read. */
  reads: number;
}

export function createFakePush(): FakePush {
  const f: FakePush = {
    clientId: '',
    reads: 0,
    getClientId() {
      f.reads += 1;
      return f.clientId;
    },
  };
  return f;
}
