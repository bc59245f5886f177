import type { QuelvoBridge } from '@/bridge-sdk';

/** Where the retry button takes the app: the entry page, whose launch routing runs again. */
export const RETRY_ROUTE = '/pages/main/main';

export interface ErrorPageDeps {
  doc: Document;
  /** The app's bridge; absent when the page is opened outside the app. */
  bridge: QuelvoBridge | undefined;
  /** The picture on the service's resource host. */
  imageUrl: string;
}

/** The load-error page: its picture, and a retry button that works once the bridge is up. */
export function startErrorPage({ doc, bridge, imageUrl }: ErrorPageDeps): void {
  const picture = doc.getElementById('picture');
  if (picture instanceof HTMLImageElement) picture.src = imageUrl;

  let ready = false;
  bridge?.ready(() => {
    ready = true;
    doc.body.dataset.bridge = 'ready';
  });

  // Before the bridge is up a tap has nowhere to go, so it does nothing.
  doc.getElementById('retry')?.addEventListener('click', () => {
    if (ready) bridge?.reLaunch(RETRY_ROUTE);
  });
}
