import { PROBE_TIMEOUT_MS, type WebViewService } from './definitions';

export type ProbeFetch = (input: string, init: RequestInit) => Promise<unknown>;

/** The browser implementation: one opaque HEAD request, which needs no consent from the host. */
export function createWebWebView(fetcher: ProbeFetch = (input, init) => fetch(input, init)): WebViewService {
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
      try {
        await fetcher(address, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          signal: controller.signal,
        });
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
