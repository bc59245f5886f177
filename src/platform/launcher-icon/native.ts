import type { AppIconPlugin } from '@capacitor-community/app-icon';
import type { QuelvoLauncherIconPlugin } from '../native/local-plugins';
import type { LauncherIconService } from './definitions';
import { DEFAULT_ICON_NAME, PACKAGED_ICON_NAMES } from './web';

export type AppIconLike = Pick<AppIconPlugin, 'change' | 'reset'>;

// Callers reach this from bridge records, so the name is checked as whatever arrived.
const isPackaged = (name: unknown): name is string =>
  typeof name === 'string' && PACKAGED_ICON_NAMES.includes(name);

/**
 * Android: the app's own plugin switches between the packaged icons' activity aliases. iOS: the
 * community AppIcon plugin switches the alternate icons listed in Info.plist; the default icon is
 * the primary one, restored by `reset`.
 */
export function createNativeLauncherIcon(
  android: QuelvoLauncherIconPlugin,
  ios: AppIconLike,
  warn: (message: string) => void,
): LauncherIconService {
  return {
    replaceAppIconAndroid({ iconName }) {
      if (!isPackaged(iconName)) {
        warn(`launcher icon: no packaged icon named ${JSON.stringify(iconName)}; ignored`);
        return;
      }
      android.setIcon({ name: iconName }).catch((e: unknown) => warn(`launcher icon: ${String(e)}`));
    },
    async replaceAppIconIOS({ iconName }) {
      const name = iconName === undefined ? DEFAULT_ICON_NAME : iconName;
      if (!isPackaged(name)) return JSON.stringify(false);
      try {
        if (name === DEFAULT_ICON_NAME) await ios.reset({ suppressNotification: false });
        else await ios.change({ name, suppressNotification: false });
        return JSON.stringify(true);
      } catch {
        return JSON.stringify(false);
      }
    },
  };
}
