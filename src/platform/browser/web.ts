import { webAddress } from './address';
import type { ExternalBrowser } from './definitions';

/** A new browsing context without a handle back to the app (no opener, no referrer). */
export function createWebExternalBrowser(win: Window = window): ExternalBrowser {
  return {
    async open(url) {
      const address = webAddress(url);
      if (!address) throw new Error(`not a web address: ${url}`);
      win.open(address.href, '_blank', 'noopener,noreferrer');
    },
  };
}
