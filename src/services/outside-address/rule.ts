import { isSecretName } from '@/log/redact';
import { originOf } from '@/runtime/webview/trust';

/**
 * Where an address that came from outside the app (a deep link, a notification tap, a bridge
 * action that opens a page) may open. Only pages of the service hosts open inside the app, and
 * never under a credential the address brings along: a page of any other origin shown under the
 * app's own title bar would pass for the app (a ready-made phishing page), and a carried token
 * would open the workspace under someone else's session.
 */

export interface OutsideAddressRule {
  /** Origins whose pages open inside the app: the service host's and the active exclusive host's. */
  insideOrigins: readonly string[];
}

export type AddressPlace =
  /** Shown in an app frame, as `address` (its carried credentials dropped). */
  | { inside: true; address: string }
  /** Handed to the system browser, as it came. */
  | { inside: false; address: string };

/**
 * Query fields that carry a credential: tokens (every name ending in "token"), passwords and
 * their digests, one-time codes. A plain `code` is left alone: workspace addresses use it for a
 * business record's code.
 */
export function isCredentialField(name: string): boolean {
  return name.toLowerCase() !== 'code' && isSecretName(name);
}

function decodedName(pair: string): string {
  const eq = pair.indexOf('=');
  const raw = (eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A query text (without its "?") with every credential field left out; the rest as written. */
function withoutCredentials(query: string): string {
  return query
    .split('&')
    .filter((pair) => pair !== '' && !isCredentialField(decodedName(pair)))
    .join('&');
}

/** The part after the first `mark`, or null; and the part before it. */
function splitAt(text: string, mark: string): [string, string | null] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, null] : [text.slice(0, at), text.slice(at + 1)];
}

/**
 * The address with every credential field dropped from its query and from its fragment's query
 * (a hash-routed page reads both); everything else stays exactly as written. With `token`, the
 * user's own token leads the query, as in the workspace's home address.
 */
export function replaceCredentials(address: string, token?: string): string {
  const [beforeHash, hash] = splitAt(address, '#');
  const [base, query] = splitAt(beforeHash, '?');
  const kept = withoutCredentials(query ?? '');
  const own = token === undefined ? '' : `token=${encodeURIComponent(token)}`;
  const search = [own, kept].filter((part) => part !== '').join('&');
  let fragment = '';
  if (hash !== null) {
    const [route, routeQuery] = splitAt(hash, '?');
    const keptRoute = routeQuery === null ? null : withoutCredentials(routeQuery);
    fragment = `#${route}${keptRoute ? `?${keptRoute}` : ''}`;
  }
  return `${base}${search === '' ? '' : `?${search}`}${fragment}`;
}

function originsOf(addresses: readonly string[]): Set<string> {
  return new Set(addresses.map(originOf).filter((o): o is string => o !== null));
}

/**
 * Where `address` opens: inside on one of the rule's origins, with its credentials dropped and,
 * given `token`, the user's own in their place; outside on any other origin. Null when it is not
 * an absolute web address at all (nothing may open it).
 */
export function placeOutsideAddress(
  address: string,
  rule: OutsideAddressRule,
  token?: string,
): AddressPlace | null {
  const origin = originOf(address.trim());
  if (origin === null) return null;
  if (!originsOf(rule.insideOrigins).has(origin)) return { inside: false, address: address.trim() };
  return { inside: true, address: replaceCredentials(address.trim(), token) };
}
