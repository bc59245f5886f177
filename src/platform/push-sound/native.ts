import type { Importance, LocalNotificationsPlugin, Visibility } from '@capacitor/local-notifications';
import type { OsName } from '../device/definitions';
import { reasonOf } from '../native/plugin-errors';
import { checkedChannel } from './channel';
import { PushChannelError, type PushChannel, type PushSoundPlugin } from './definitions';

export type ChannelPluginLike = Pick<LocalNotificationsPlugin, 'createChannel'>;

/**
 * Android notification channels through the LocalNotifications plugin. The sound is the raw
 * resource `res/raw/<soundName>.mp3` of the Android project (the voice recordings copied there by
 * `npm run assets -- native`); a name without such a resource makes a silent channel, which is why
 * only the six packaged channel sounds are registered. iOS has no channels (its plugin answers "not
 * implemented"): the record is kept and nothing is asked of the system.
 */
export function createNativePushSound(plugin: ChannelPluginLike, os: OsName): PushSoundPlugin {
  const kept = new Map<string, PushChannel>();
  return {
    async setCustomPushChannel(channel) {
      const c = checkedChannel(channel);
      if (os === 'android') {
        try {
          await plugin.createChannel({
            id: c.channelId,
            name: c.channelDesc,
            description: c.channelDesc,
            sound: `${c.soundName}.mp3`,
            importance: c.importance as Importance,
            visibility: c.lockscreenVisibility as Visibility,
            lights: c.enableLights,
            vibration: c.enableVibration,
          });
        } catch (e) {
          // A project without the plugin, too: on Android the channel is then missing.
          throw new PushChannelError(`channel ${c.channelId} refused: ${reasonOf(e)}`);
        }
      }
      kept.set(c.channelId, c);
    },
    channels: () => [...kept.values()],
  };
}
