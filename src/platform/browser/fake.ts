import { webAddress } from './address';
import type { ExternalBrowser } from './definitions';

export interface FakeExternalBrowser extends ExternalBrowser {
  /** Every address opened, in order. */
  opened: string[];
}

export function createFakeExternalBrowser(): FakeExternalBrowser {
  const f: FakeExternalBrowser = {
    opened: [],
    async open(url) {
      if (!webAddress(url)) throw new Error(`not a web address: ${url}`);
      f.opened.push(url);
    },
  };
  return f;
}
