import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { webAddress } from './address';
import type { ExternalBrowser } from './definitions';

export type AppLauncherLike = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Hands web addresses to the system, which opens them in the app that claims them: the App Store
 * app for an App Store page, else the default browser. Only http and https addresses go out; the
 * system saying that nothing opened the address is a rejection.
 */
export function createNativeExternalBrowser(plugin: AppLauncherLike): ExternalBrowser {
  return {
    async open(url) {
      const address = webAddress(url);
      if (!address) throw new Error(`not a web address: ${url}`);
      const { completed } = await plugin.openUrl({ url: address.href });
      if (!completed) throw new Error(`the system opened no app for ${address.origin}`);
    },
  };
}
