/**
 * What the workspace learns from the address it was opened at. The app opens it in three forms:
 *
 *   <host>/multi/?token=<token>&rnd=<random>#/index?isFromApp=true   (home at load)
 *   <host>/multi/?token=<token>#/index                               (home after a deep link)
 *   any stored deep link, e.g. <host>/multi/#/p/order/7?token=<token>
 *
 * so the query fields may sit before the hash or inside it; the ones before the hash win.
 */

export interface WorkspaceAddress {
  token: string;
  rnd: string;
  isFromApp: boolean;
  /** The hash route without its query, always starting with "/": "/", "/index", "/p/order/7". */
  route: string;
  /** Opened below a `paas-h5/` folder, where inner pages are addressed without the "/p" prefix. */
  paasH5: boolean;
}

export type WorkspaceView =
  | { name: 'home' }
  | { name: 'order'; orderId: string }
  | { name: 'face'; type: string }
  | { name: 'userFaceLogin'; ua: string; deviceId: string }
  | { name: 'unknown' };

interface LocationParts {
  pathname: string;
  search: string;
  hash: string;
}

/**
 * Query fields as the app writes them. The app inserts the token without encoding it, so a "+" in
 * it is a plus sign, not a space as form decoding would have it; of a repeated name the first counts.
 */
export function parseQuery(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeLeniently(eq < 0 ? part : part.slice(0, eq));
    if (!fields.has(name)) fields.set(name, decodeLeniently(eq < 0 ? '' : part.slice(eq + 1)));
  }
  return fields;
}

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The hash's route and query; a route sent percent-encoded ("%2Fp%2Forder%2F7") is decoded. */
export function splitHash(hash: string): { route: string; query: Map<string, string> } {
  const text = hash.replace(/^#/, '');
  const q = text.indexOf('?');
  let route = q < 0 ? text : text.slice(0, q);
  const query = parseQuery(q < 0 ? '' : text.slice(q + 1));
  if (/%2f/i.test(route)) {
    try {
      route = decodeURIComponent(route);
    } catch {
      // left as it came: an unknown route shows the home page
    }
  }
  if (!route.startsWith('/')) route = `/${route}`;
  return { route, query };
}

export function readAddress(location: LocationParts): WorkspaceAddress {
  const before = parseQuery(location.search);
  const { route, query: after } = splitHash(location.hash);
  const field = (name: string) => before.get(name) ?? after.get(name) ?? '';
  return {
    token: field('token'),
    rnd: field('rnd'),
    isFromApp: field('isFromApp') === 'true',
    route,
    paasH5: /\/paas-h5\//.test(location.pathname),
  };
}

/** The view a route shows. */
export function viewOf(route: string, query: Map<string, string>, paasH5: boolean): WorkspaceView {
  if (route === '/' || route === '/index') return { name: 'home' };
  const order =
    /^\/(?:p|paas-h5)\/order\/([^/]+)\/?$/.exec(route) ??
    (paasH5 ? /^\/order\/([^/]+)\/?$/.exec(route) : null);
  if (order) return { name: 'order', orderId: order[1]! };
  if (route === '/face') return { name: 'face', type: query.get('type') ?? '' };
  if (route === '/userFaceLogin') {
    return { name: 'userFaceLogin', ua: query.get('ua') ?? '', deviceId: query.get('deviceId') ?? '' };
  }
  return { name: 'unknown' };
}

/**
 * The action the workspace posts when it shows an inner page: its own route. Under a paas-h5
 * folder the route is named with that folder, as the page's address is.
 */
export function routeAction(route: string, paasH5: boolean): string {
  return paasH5 && !route.startsWith('/paas-h5/') ? `/paas-h5${route}` : route;
}

/** Enough of the token to recognise it, never all of it. */
export function maskToken(token: string): string {
  if (token === '') return '';
  return `${token.slice(0, Math.min(4, token.length - 1))}…`;
}
