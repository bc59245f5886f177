import type { HapticsPlugin } from '@capacitor/haptics';
import type { VibrationService } from './definitions';

export type HapticsLike = Pick<HapticsPlugin, 'vibrate'>;

/** The Haptics plugin's vibration; fire and forget, as the contract says. */
export function createNativeVibration(plugin: HapticsLike): VibrationService {
  return {
    vibrate(durationMs) {
      plugin.vibrate({ duration: durationMs }).catch(() => {
        // A device without a motor simply does not vibrate.
      });
    },
  };
}
