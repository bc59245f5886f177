import { webAddress } from '../browser/address';
import type { WebViewer } from './definitions';

export interface FakeWebViewer extends WebViewer {
  opened: string[];
  isOpen: boolean;
}

export function createFakeWebViewer(): FakeWebViewer {
  const f: FakeWebViewer = {
    opened: [],
    isOpen: false,
    async open(url) {
      if (!webAddress(url)) throw new Error(`not a web address: ${url}`);
      f.opened.push(url);
      f.isOpen = true;
    },
    close() {
      f.isOpen = false;
    },
  };
  return f;
}
