import { PushChannelError, type PushChannel, type PushSoundPlugin } from './definitions';
import { checkedChannel } from './channel';

export interface FakePushSound extends PushSoundPlugin {
  /** Every call, in order, whether it succeeded or not. */
  calls: PushChannel[];
  /** The call (counted from 1) that throws; null for none. */
  failOnCall: number | null;
}

export function createFakePushSound(): FakePushSound {
  const kept = new Map<string, PushChannel>();
  const f: FakePushSound = {
    calls: [],
    failOnCall: null,
    async setCustomPushChannel(channel) {
      f.calls.push({ ...channel });
      if (f.failOnCall === f.calls.length) throw new PushChannelError('scripted failure');
      const c = checkedChannel(channel);
      kept.set(c.channelId, c);
    },
    channels: () => [...kept.values()],
  };
  return f;
}
