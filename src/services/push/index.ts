import { logger } from '@/log';
import { platform } from '@/platform';
import { CHANNEL_IMPORTANCE, CHANNEL_LOCKSCREEN_VISIBILITY, PUSH_CHANNELS } from './channels';

export { initPushListener, createLocalPushMsg, onPushClick, onPushReceive, PUSH_DELAY_MS } from './listener';
export { playVoiceAlert, voiceSource } from './voice';
export { askForNotifications, offerNotificationsOnce } from './notification-permission';
export { PUSH_CHANNELS } from './channels';

/**
 * Registers the Android notification channels with their alert sounds, in table order; the
 * workspace page calls it on load behind the privacy gate. See registerPushChannels.
 */
export function initPushChanel(): void {
  void registerPushChannels();
}

/**
 * The channel registration: each channel once the one before is in place; the first failure is
 * logged and ends the loop. Resolves when done; never rejects.
 */
export async function registerPushChannels(): Promise<void> {
  try {
    const plugin = platform().pushSound;
    for (const row of PUSH_CHANNELS) {
      await plugin.setCustomPushChannel({
        ...row,
        enableLights: true,
        enableVibration: true,
        importance: CHANNEL_IMPORTANCE,
        lockscreenVisibility: CHANNEL_LOCKSCREEN_VISIBILITY,
      });
    }
  } catch (e) {
    logger.warn('error', e);
  }
}
