import { delay, type Cancel } from '@/runtime';

export const DEFAULT_DEBOUNCE_MS = 300;

/** A debounce whose operations all share one pending timer. */
export interface SharedDebounce {
  /**
   * Wraps `fn`: each call cancels the shared pending timer and starts a new one that calls `fn`
   * with that call's arguments once `wait` is over.
   */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait?: number): (...args: A) => void;
  /** Drops the pending call, if any. */
  cancel(): void;
}

export function createSharedDebounce(): SharedDebounce {
  let pending: Cancel | null = null;
  const cancel = () => {
    pending?.();
    pending = null;
  };
  return {
    debounce(fn, wait = DEFAULT_DEBOUNCE_MS) {
      return (...args) => {
        cancel();
        pending = delay(wait, () => {
          pending = null;
          fn(...args);
        });
      };
    },
    cancel,
  };
}
