/**
 * The app's local pages (`hybrid/html/*`), built beside the app's own page. They may load a
 * vendor's script, so they run in a sandbox with an opaque origin: nothing they load reaches the
 * app's storage or its document. The app trusts them by their frame, not by an origin.
 */
export const LOCAL_PAGES_DIR = 'hybrid/html/';

/** Whether an address is one of the app's local pages. */
export function isLocalPage(address: string, doc: Document = document): boolean {
  try {
    const url = new URL(address, doc.baseURI);
    const dir = new URL(LOCAL_PAGES_DIR, doc.baseURI);
    return url.origin === dir.origin && url.pathname.startsWith(dir.pathname);
  } catch {
    return false;
  }
}
