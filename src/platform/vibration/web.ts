import type { VibrationService } from './definitions';

/** The Vibration API where the browser has it (Android browsers); elsewhere nothing happens. */
export function createWebVibration(nav: Navigator = navigator): VibrationService {
  return {
    vibrate(durationMs) {
      try {
        if (typeof nav.vibrate === 'function') nav.vibrate(durationMs);
      } catch {
        // Browsers may refuse before the first user gesture; a missed buzz is harmless.
      }
    },
  };
}
