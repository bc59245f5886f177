import { assetUrl } from '@/platform/asset-url';
import type { LauncherIconService } from './definitions';

/** The launcher icons packaged with the app, under `static/app-icons/<name>/`. */
export const PACKAGED_ICON_NAMES: readonly string[] = ['qlo', 'ocean', 'ember'];
export const DEFAULT_ICON_NAME = 'qlo';

/** The platform's own record of the switched icon (a launcher icon outlives the app's run). */
export const LAUNCHER_ICON_KEY = 'quelvo-platform:launcher-icon';

/** Only plain names: a name becomes part of an asset path and must never leave its folder. */
const SAFE_NAME = /^[a-z0-9_-]+$/;

// Callers reach this from bridge records, so the name is checked as whatever arrived.
function isPackaged(name: unknown): name is string {
  return typeof name === 'string' && SAFE_NAME.test(name) && PACKAGED_ICON_NAMES.includes(name);
}

function iconPath(name: string, file: string): string {
  return assetUrl(`/static/app-icons/${name}/${file}`);
}

/**
 * The page icon stands for the launcher icon: the favicon and the touch icon switch to the
 * packaged icon of that name. The last switched icon is kept and re-applied when the platform is
 * created at start-up, as a launcher icon stays switched across starts.
 */
export function createWebLauncherIcon(
  storage: Storage = window.localStorage,
  doc: Document = document,
): LauncherIconService {
  const show = (name: string) => {
    doc
      .querySelector<HTMLLinkElement>('link[data-app-icon="favicon"]')
      ?.setAttribute('href', iconPath(name, 'favicon-32.png'));
    doc
      .querySelector<HTMLLinkElement>('link[data-app-icon="touch"]')
      ?.setAttribute('href', iconPath(name, 'apple-touch-icon.png'));
  };

  const switchTo = (name: string) => {
    show(name);
    try {
      if (name === DEFAULT_ICON_NAME) storage.removeItem(LAUNCHER_ICON_KEY);
      else storage.setItem(LAUNCHER_ICON_KEY, name);
    } catch {
      // The icon is switched for this run even when the choice cannot be kept.
    }
  };

  const stored = (() => {
    try {
      return storage.getItem(LAUNCHER_ICON_KEY);
    } catch {
      return null;
    }
  })();
  if (stored && stored !== DEFAULT_ICON_NAME && isPackaged(stored)) show(stored);

  return {
    replaceAppIconAndroid({ iconName }) {
      if (!isPackaged(iconName)) {
        console.warn(`launcher icon: no packaged icon named ${JSON.stringify(iconName)}; ignored`);
        return;
      }
      switchTo(iconName);
    },
    async replaceAppIconIOS({ iconName }) {
      const name = iconName === undefined ? DEFAULT_ICON_NAME : iconName;
      if (!isPackaged(name)) return JSON.stringify(false);
      switchTo(name);
      return JSON.stringify(true);
    },
  };
}
