import { runtimeSetup } from '../setup';

/** The address of the local page that web views show when their address cannot be loaded. */
export function errorPageUrl(doc: Document = document): string {
  // Local pages are built beside the app's own page.
  return new URL(`${runtimeSetup().webViewErrorPage}.html`, doc.baseURI).href;
}
