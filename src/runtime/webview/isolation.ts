import { isLocalPage } from './local-pages';
import { originOf, trustedOrigins } from './trust';

/**
 * What every web view's frame may do. None may navigate the app's own window (no
 * `allow-top-navigation` of any kind), so no hosted page can take the app away.
 */
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-downloads',
];

/**
 * A trusted page's new windows (a document it opens for reading) run as ordinary pages. Any other
 * page's new windows keep its sandbox: in a browser they open as a sandboxed tab, and a phone's
 * web view hands every new window to the system browser.
 */
const TRUSTED_SANDBOX = [...SANDBOX, 'allow-popups-to-escape-sandbox'].join(' ');
const UNTRUSTED_SANDBOX = SANDBOX.join(' ');

/** Local pages: scripts only, with an opaque origin of their own. */
const LOCAL_SANDBOX = 'allow-scripts';

/** Device features a hosted page may use, delegated to trusted origins only. */
export const DELEGATED_FEATURES = ['camera', 'microphone', 'geolocation', 'clipboard-write'] as const;

export interface FrameIsolation {
  sandbox: string;
  /** The iframe's `allow` list: each feature names the origins it is delegated to. */
  allow: string;
  /** A local page, trusted by its frame rather than by an origin. */
  local: boolean;
}

/**
 * How a frame showing this address is isolated. Device permissions are delegated by naming the
 * trusted origins (the app's, the service host's, the active exclusive host's) in the `allow`
 * list, so a page from any other origin, framed or navigated to, gets none of them.
 */
export function frameIsolation(address: string, doc: Document = document): FrameIsolation {
  if (isLocalPage(address, doc)) return { sandbox: LOCAL_SANDBOX, allow: '', local: true };
  const trusted = trustedOrigins();
  const origins = trusted.join(' ');
  const allow = origins === '' ? '' : DELEGATED_FEATURES.map((f) => `${f} ${origins}`).join('; ');
  const origin = originOf(address);
  const sandbox = origin !== null && trusted.includes(origin) ? TRUSTED_SANDBOX : UNTRUSTED_SANDBOX;
  return { sandbox, allow, local: false };
}
