import type { BrowserPlugin } from '@capacitor/browser';
import { webAddress } from './address';
import type { ExternalBrowser } from './definitions';

export type BrowserLike = Pick<BrowserPlugin, 'open'>;

/** The in-app browser (Custom Tabs on Android, SFSafariViewController on iOS), for web addresses only. */
export function createNativeExternalBrowser(plugin: BrowserLike): ExternalBrowser {
  return {
    async open(url) {
      const address = webAddress(url);
      if (!address) throw new Error(`not a web address: ${url}`);
      await plugin.open({ url: address.href });
    },
  };
}
