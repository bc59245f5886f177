import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationLock, OrientationService } from './definitions';

export type ScreenOrientationLike = Pick<ScreenOrientationPlugin, 'lock'>;

/** The ScreenOrientation plugin. A lock the system refuses leaves the recorded state, as on the web. */
export function createNativeOrientation(plugin: ScreenOrientationLike): OrientationService {
  let current: OrientationLock = 'portrait-primary';
  return {
    async lock(orientation) {
      current = orientation;
      try {
        await plugin.lock({ orientation });
      } catch {
        // Tablets in a multi-window mode refuse locks; the app goes on in the orientation it has.
      }
    },
    current: () => current,
  };
}
