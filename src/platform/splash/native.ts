import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashService } from './definitions';

export type SplashLike = Pick<SplashScreenPlugin, 'hide'>;

/** The native launch screen, kept up (launchAutoHide off) until the app closes it. */
export function createNativeSplash(plugin: SplashLike): SplashService {
  let shown = true;
  return {
    close() {
      if (!shown) return;
      shown = false;
      plugin.hide({ fadeOutDuration: 250 }).catch(() => {
        // The launch screen is gone already (or never came up); nothing covers the app.
      });
    },
    isShown: () => shown,
  };
}
