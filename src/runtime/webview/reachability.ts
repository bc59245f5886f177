import { delay, type Cancel } from '../timers';

/** How long a loaded page may stay silent on the bridge before its host is asked whether it answers. */
export const BRIDGE_SILENCE_MS = 1500;

/**
 * How long a frame may take to fire `load` before its host is asked whether it answers. Some
 * engines (WebKit, Firefox) fire no `load` at all for a frame whose host refuses the connection.
 */
export const LOAD_QUIET_MS = BRIDGE_SILENCE_MS;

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
 * page cannot see its frame's network error, and a browser may fire `load` for its own error page
 * or fire nothing at all, so: a page that speaks on the bridge was loaded; a loaded page that stays
 * silent past BRIDGE_SILENCE_MS has its host probed; a frame that has not loaded past
 * LOAD_QUIET_MS has its host probed too, and while that host answers the frame keeps its time to
 * load; a frame that does not load within `loadTimeoutMs` is unreachable. Nothing is asked before
 * the frame's own request, and nothing of a page that loads and speaks in time, so a reachable
 * host costs no extra round trip in front of it.
 */
export function watchReachability(deps: ReachabilityDeps) {
  let address: string | null = null;
  let settled = true;
  let timers: Cancel[] = [];
  let probing: AbortController | null = null;

  const cancel = () => {
    for (const stopTimer of timers) stopTimer();
    timers = [];
    probing?.abort();
    probing = null;
  };
  const fail = (target: string) => {
    if (settled || address !== target) return;
    settled = true;
    cancel();
    deps.onUnreachable(target);
  };
  /** Asks the host; `onReachable` runs when it answers. */
  const ask = (target: string, onReachable: () => void) => {
    const controller = new AbortController();
    probing = controller;
    void deps.probe(target, controller.signal).then((reachable) => {
      if (controller.signal.aborted) return;
      probing = null;
      if (reachable === false) fail(target);
      else onReachable();
    });
  };

  return {
    /** A new address is loading; null when it needs no watching (a local page, a non-web one). */
    watch(next: string | null): void {
      cancel();
      address = next;
      settled = next === null;
      if (next === null) return;
      timers = [
        delay(deps.loadTimeoutMs, () => fail(next)),
        // Still loading: the load time-out stays the judge unless the host does not answer.
        delay(LOAD_QUIET_MS, () => ask(next, () => undefined)),
      ];
    },
    /** The frame fired `load`. */
    loaded(): void {
      if (settled || address === null) return;
      const target = address;
      cancel();
      timers = [
        delay(BRIDGE_SILENCE_MS, () =>
          ask(target, () => {
            settled = true;
          }),
        ),
      ];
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
