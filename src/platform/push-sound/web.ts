import { checkedChannel } from './channel';
import type { PushChannel, PushSoundPlugin } from './definitions';

/** The platform's own record of the channels; not one of the app's keys. */
export const PUSH_CHANNELS_KEY = 'quelvo-platform:push-channels';

function readKept(storage: Storage): PushChannel[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(PUSH_CHANNELS_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((c) => {
      try {
        return [checkedChannel(c as PushChannel)];
      } catch {
        return [];
      }
    });
  } catch {
    return [];
  }
}

/**
 * A browser has no notification channels of its own, so the platform keeps them, as a phone's
 * system does: registered once, kept across starts, replaced by id. The browser's notifications
 * have one sound of their own; the voice recording of a message is played by the app.
 */
export function createWebPushSound(storage: Storage = window.localStorage): PushSoundPlugin {
  const kept = new Map(readKept(storage).map((c) => [c.channelId, c]));
  return {
    async setCustomPushChannel(channel) {
      const c = checkedChannel(channel);
      kept.set(c.channelId, c);
      try {
        storage.setItem(PUSH_CHANNELS_KEY, JSON.stringify([...kept.values()]));
      } catch {
        // Kept for this run; the workspace page registers them again at its next load.
      }
    },
    channels: () => [...kept.values()],
  };
}
