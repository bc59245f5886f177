import { onScopeDispose } from 'vue';
import { delay, type Cancel } from '@/runtime';

/** How long the strip must stay still after a drag before its item counts as chosen. */
export const SETTLE_MS = 300;

/** At most one pending settle callback: each restart replaces the one before. */
export function useSettleTimer(ms: number = SETTLE_MS) {
  let pending: Cancel | null = null;

  function cancel(): void {
    pending?.();
    pending = null;
  }

  function restart(fn: () => void): void {
    cancel();
    pending = delay(ms, () => {
      pending = null;
      fn();
    });
  }

  onScopeDispose(cancel);
  return { restart, cancel };
}
