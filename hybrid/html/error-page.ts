import type { QuelvoBridge } from '@/bridge-sdk';

/** Where the retry button takes the app: the entry page, whose launch routing runs again. */
export const RETRY_ROUTE = '/pages/main/main';

/** The packaged picture, beside the page in the app (the page is built to hybrid/html/). */
export const PACKAGED_PICTURE = '../../static/error-network.png';

export interface ErrorPageDeps {
  doc: Document;
  /** The app's bridge; absent when the page is opened outside the app. */
  bridge: QuelvoBridge | undefined;
  /** The picture's address from the settings; empty for the packaged one. */
  imageUrl: string;
}

/**
 * The load-error page: its picture, and a retry that works once the bridge is up: by the button,
 * or by itself when the device's network comes back.
 */
export function startErrorPage({ doc, bridge, imageUrl }: ErrorPageDeps): void {
  const packaged = new URL(PACKAGED_PICTURE, doc.baseURI).href;
  const picture = doc.getElementById('picture');
  if (picture instanceof HTMLImageElement) {
    // The page is shown when a host cannot be reached: a picture from elsewhere may be missing too.
    picture.addEventListener('error', () => {
      if (picture.src !== packaged) picture.src = packaged;
    });
    picture.src = imageUrl !== '' ? imageUrl : packaged;
  }

  let ready = false;
  bridge?.ready(() => {
    ready = true;
    doc.body.dataset.bridge = 'ready';
  });

  // Before the bridge is up a retry has nowhere to go, so it does nothing.
  const retry = () => {
    if (ready) bridge?.reLaunch(RETRY_ROUTE);
  };
  doc.getElementById('retry')?.addEventListener('click', retry);
  doc.defaultView?.addEventListener('online', retry);
}
