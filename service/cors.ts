import type { IncomingHttpHeaders } from 'node:http';
import { headerText } from './request';

/** The app's dev server and preview server, on both loopback names. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** Origins named in QUELVO_APP_ORIGINS (comma-separated), else the defaults. */
export function appOriginsFromEnv(
  value: string | undefined = process.env.QUELVO_APP_ORIGINS,
): readonly string[] {
  const listed = (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '');
  return listed.length > 0 ? listed : DEFAULT_APP_ORIGINS;
}

/** An http(s) origin on a loopback name or address, any port. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin) return false; // a path, credentials or odd spelling is not an origin
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function isAllowedOrigin(origin: string, listed: readonly string[]): boolean {
  return listed.includes(origin) || isLoopbackOrigin(origin);
}

/**
 * CORS headers for one answer. Every answer varies by origin; an allowed origin is echoed back,
 * a disallowed one gets no CORS headers at all. For a preflight the requested method and headers
 * are echoed, since the app only ever asks for what it sends (`token`, JSON and form bodies).
 */
export function corsHeaders(
  headers: IncomingHttpHeaders,
  listed: readonly string[],
  preflight: boolean,
): Record<string, string> {
  const out: Record<string, string> = {
    vary: preflight ? 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers' : 'Origin',
  };
  const origin = headerText(headers, 'origin');
  if (origin === '' || !isAllowedOrigin(origin, listed)) return out;
  out['access-control-allow-origin'] = origin;
  return preflight ? { ...out, ...preflightAnswer(headers) } : out;
}

/** What a preflight asked for, echoed back: its method and headers, and loopback access. */
function preflightAnswer(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  const method = headerText(headers, 'access-control-request-method');
  const requested = headerText(headers, 'access-control-request-headers');
  if (method !== '') out['access-control-allow-methods'] = method;
  if (requested !== '') out['access-control-allow-headers'] = requested;
  // Chromium asks before a page on another address space reaches loopback.
  if (headerText(headers, 'access-control-request-private-network') === 'true') {
    out['access-control-allow-private-network'] = 'true';
  }
  out['access-control-max-age'] = '600';
  return out;
}

/**
 * The stand-in captcha's own calls answer any origin, as a captcha vendor's public service does:
 * the local captcha page that calls them runs with an opaque origin ("null"), and they carry no
 * credentials.
 */
export function isOpenToAnyOrigin(path: string): boolean {
  return path.startsWith('/captcha/');
}

/** CORS headers that let any origin in, for the calls of `isOpenToAnyOrigin`. */
export function openCorsHeaders(headers: IncomingHttpHeaders, preflight: boolean): Record<string, string> {
  const out: Record<string, string> = { 'access-control-allow-origin': '*' };
  return preflight ? { ...out, ...preflightAnswer(headers) } : out;
}
