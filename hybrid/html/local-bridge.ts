import { createBridge, type QuelvoBridge } from '@/bridge-sdk';

/**
 * The bridge of a local page. The page is served from the app's own origin and runs in a sandbox
 * with an opaque origin, so the app it may talk to is the one at the origin of its own address.
 * The bridge stays with the page's own code: nothing the page loads finds it on `window`.
 */
export function localPageBridge(win: Window = window): QuelvoBridge {
  return createBridge(win, { appOrigins: [new URL(win.location.href).origin] });
}
