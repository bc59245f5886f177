/** What the app's web views need from the device beside the frame itself. */

/** How long an address may take to answer before it counts as unreachable. */
export const PROBE_TIMEOUT_MS = 60000;

export interface WebViewService {
  /**
   * Whether an address can be loaded at all, asked beside the frame that loads it (a page cannot
   * see its frame's network error). Resolves true when the host answers, whatever the status;
   * false on a network failure or no answer within `PROBE_TIMEOUT_MS`; null when `signal` aborts
   * first. Never rejects. The request carries no cookies and no referrer, and its answer is never
   * read.
   */
  probe(address: string, signal: AbortSignal): Promise<boolean | null>;
}
