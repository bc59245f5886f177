import type { AppPlugin } from '@capacitor/app';
import type { AppControl } from './definitions';
import { createWebAppControl } from './web';

export type AppExitLike = Pick<AppPlugin, 'exitApp'>;

/**
 * Quit ends the Android app through the App plugin. iOS lets no app end itself: there, and
 * wherever the plugin refuses, the closed-app screen of the web build stands in. Restart reloads
 * the web view at the entry page, as on the web; a hot package installed before is taken up by
 * that start (see installer/native-packages.ts).
 */
export function createNativeAppControl(plugin: AppExitLike): AppControl {
  const web = createWebAppControl();
  let quit = false;
  const listeners = new Set<() => void>();
  return {
    quit() {
      if (quit) return;
      quit = true;
      for (const l of [...listeners]) l();
      plugin.exitApp().catch(() => web.quit());
    },
    restart: () => web.restart(),
    onQuit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isQuit: () => quit,
  };
}
