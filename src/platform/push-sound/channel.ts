import { PushChannelError, type PushChannel } from './definitions';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The record as a channel, or PushChannelError: ids and sound names are plain names (they become
 * a system id and a file name), the description is shown to the user, and the numbers are
 * Android's ranges. Fields beyond the record's are left out.
 */
export function checkedChannel(channel: PushChannel): PushChannel {
  const {
    soundName,
    channelId,
    channelDesc,
    enableLights,
    enableVibration,
    importance,
    lockscreenVisibility,
  } = channel;
  if (typeof channelId !== 'string' || !NAME.test(channelId))
    throw new PushChannelError(`bad channelId: ${String(channelId)}`);
  if (typeof soundName !== 'string' || !NAME.test(soundName))
    throw new PushChannelError(`bad soundName: ${String(soundName)}`);
  if (typeof channelDesc !== 'string' || channelDesc.trim() === '' || channelDesc.length > 100) {
    throw new PushChannelError('bad channelDesc');
  }
  if (!Number.isInteger(importance) || importance < 0 || importance > 5)
    throw new PushChannelError('bad importance');
  if (![-1, 0, 1].includes(lockscreenVisibility)) throw new PushChannelError('bad lockscreenVisibility');
  return {
    soundName,
    channelId,
    channelDesc,
    enableLights: enableLights === true,
    enableVibration: enableVibration === true,
    importance,
    lockscreenVisibility,
  };
}
