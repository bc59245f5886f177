import { delay, type Cancel } from '../timers';

/** How long a loaded page may stay silent on the bridge before its host is asked whether it answers. */
export const BRIDGE_SILENCE_MS = 1500;

export interface ReachabilityDeps {
  /** Whether the address's host answers: true, false, or null when cancelled (the platform's probe). */
  probe(address: string, signal: AbortSignal): Promise<boolean | null>;
  /** The address cannot be loaded: the error page stands in for it. */
  onUnreachable(address: string): void;
  /** How long a frame may take to load at all before its address counts as unreachable. */
  loadTimeoutMs: number;
}

/**
 * Tells, beside a frame that loads its address at once, whether the address could be loaded. A
 * page cannot see its frame's network error, and the browser fires `load` for its own error page
 * too, so: a page that speaks on the bridge was loaded; a loaded page that stays silent past
 * BRIDGE_SILENCE_MS has its host probed; a frame that does not load within `loadTimeoutMs` is
 * unreachable. Nothing is asked before the frame's own request, so a reachable host costs no
 * extra round trip in front of it.
 */
export function watchReachability(deps: ReachabilityDeps) {
  let address: string | null = null;
  let settled = true;
  let timer: Cancel | null = null;
  let probing: AbortController | null = null;

  const cancel = () => {
    timer?.();
    timer = null;
    probing?.abort();
    probing = null;
  };
  const fail = (target: string) => {
    if (settled || address !== target) return;
    settled = true;
    cancel();
    deps.onUnreachable(target);
  };
  const ask = (target: string) => {
    const controller = new AbortController();
    probing = controller;
    void deps.probe(target, controller.signal).then((reachable) => {
      if (controller.signal.aborted) return;
      if (reachable === false) fail(target);
      else settled = true;
    });
  };

  return {
    /** A new address is loading; null when it needs no watching (a local page, a non-web one). */
    watch(next: string | null): void {
      cancel();
      address = next;
      settled = next === null;
      if (next !== null) timer = delay(deps.loadTimeoutMs, () => fail(next));
    },
    /** The frame fired `load`. */
    loaded(): void {
      if (settled || address === null) return;
      const target = address;
      cancel();
      timer = delay(BRIDGE_SILENCE_MS, () => {
        timer = null;
        ask(target);
      });
    },
    /** The page spoke on the bridge: it was loaded. */
    spoke(): void {
      if (settled) return;
      settled = true;
      cancel();
    },
    stop(): void {
      address = null;
      settled = true;
      cancel();
    },
  };
}
