import type { HttpClient } from './http/definitions';

/**
 * The app's marker word, which a phone build appends to its web views' user agent. A browser
 * cannot change the user agent of its own requests nor of an iframe, so the browser build sends
 * the marker as a request header instead, where the browser lets it: on the app's calls to its own
 * service and on the web view's reachability probe of such an address. Pages inside web views
 * cannot see it.
 */
export interface UserAgentMarker {
  /** The marker word; empty sends nothing. */
  value: string;
  /** Whether an address belongs to the app's own service (the hosts it trusts). */
  applies(address: string): boolean;
}

/** The request header that carries the marker. */
export const UA_MARKER_HEADER = 'x-ua-marker';

/** The header record with the marker added when the address is the service's. */
export function withMarker(
  header: Record<string, string> | undefined,
  address: string,
  marker: UserAgentMarker | undefined,
): Record<string, string> | undefined {
  if (!marker || marker.value === '' || !marker.applies(address)) return header;
  return { ...header, [UA_MARKER_HEADER]: marker.value };
}

/** The HTTP client whose calls to the app's own service carry the marker. */
export function markedHttp(http: HttpClient, marker: UserAgentMarker | undefined): HttpClient {
  if (!marker) return http;
  return {
    request: (req) => http.request({ ...req, header: withMarker(req.header, req.url, marker) }),
    upload: (req) => http.upload({ ...req, header: withMarker(req.header, req.url, marker) }),
    download: (req) => http.download({ ...req, header: withMarker(req.header, req.url, marker) }),
  };
}
