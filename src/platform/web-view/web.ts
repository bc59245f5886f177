import { UA_MARKER_HEADER, type UserAgentMarker } from '../ua-marker';
import { PROBE_TIMEOUT_MS, type WebViewService } from './definitions';

export type ProbeFetch = (input: string, init: RequestInit) => Promise<unknown>;

const PROBE_INIT: RequestInit = {
  method: 'HEAD',
  cache: 'no-store',
  credentials: 'omit',
  referrerPolicy: 'no-referrer',
};

/**
 * The browser implementation: one opaque HEAD request, which needs no consent from the host. An
 * address of the app's own service is asked first with the app's marker header, which a browser
 * sends only on a request the host consents to (CORS); when that request fails, the opaque one
 * decides, so a host that does not consent still counts as reachable.
 */
export function createWebWebView(
  fetcher: ProbeFetch = (input, init) => fetch(input, init),
  marker?: UserAgentMarker,
): WebViewService {
  return {
    async probe(address, signal) {
      if (signal.aborted) return null;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, PROBE_TIMEOUT_MS);
      const forward = () => controller.abort();
      signal.addEventListener('abort', forward);
      const marked = marker && marker.value !== '' && marker.applies(address);
      try {
        if (marked) {
          try {
            await fetcher(address, {
              ...PROBE_INIT,
              mode: 'cors',
              headers: { [UA_MARKER_HEADER]: marker.value },
              signal: controller.signal,
            });
            return true;
          } catch (e) {
            if (controller.signal.aborted) throw e;
            // Refused by CORS or not reachable at all: the opaque request tells the two apart.
          }
        }
        await fetcher(address, { ...PROBE_INIT, mode: 'no-cors', signal: controller.signal });
        return true;
      } catch {
        return timedOut ? false : signal.aborted ? null : false;
      } finally {
        clearTimeout(timer);
        signal.removeEventListener('abort', forward);
      }
    },
  };
}
