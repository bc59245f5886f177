import type { WebViewService } from './definitions';

export interface FakeWebView extends WebViewService {
  /** Every probed address, in order. */
  probes: string[];
  /** Addresses whose host does not answer; every other one does. */
  unreachable: Set<string>;
}

export function createFakeWebView(): FakeWebView {
  const f: FakeWebView = {
    probes: [],
    unreachable: new Set(),
    async probe(address, signal) {
      f.probes.push(address);
      if (signal.aborted) return null;
      return !f.unreachable.has(address);
    },
  };
  return f;
}
