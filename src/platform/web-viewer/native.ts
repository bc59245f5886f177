import type { BrowserPlugin } from '@capacitor/browser';
import { webAddress } from '../browser/address';
import type { WebViewer } from './definitions';

export type InAppBrowserLike = Pick<BrowserPlugin, 'open' | 'close'>;

/** The system's in-app browser (Custom Tabs on Android, Safari View Controller on iOS). */
export function createNativeWebViewer(browser: InAppBrowserLike): WebViewer {
  return {
    async open(url) {
      const address = webAddress(url);
      if (!address) throw new Error(`not a web address: ${url}`);
      await browser.open({ url: address.href, presentationStyle: 'popover' });
    },
    close() {
      void browser.close().catch(() => undefined);
    },
  };
}
