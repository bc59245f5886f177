import { every, type Cancel } from '@/runtime';

/** The first number the resend link shows; it unlocks one tick after showing 1. */
export const COUNTDOWN_FROM = 59;
export const COUNTDOWN_TICK_MS = 1000;

export interface CodeCountdown {
  /** Starts from the top, stopping a countdown that still runs. */
  start(): void;
  stop(): void;
}

export interface CodeCountdownOptions {
  /**
   * Show 59 at once (the default). Without it the label keeps its text for the first second and
   * shows 59 at the first tick, as the registration form's label does.
   */
  showAtStart?: boolean;
}

/**
 * The resend lock after a code was sent. `show` gets the seconds to display: 59 at once, then
 * each second the number still left (so 59 stands for two seconds), and `done` runs 60 seconds
 * after the start, when sending again is allowed.
 */
export function createCodeCountdown(
  show: (seconds: number) => void,
  done: () => void,
  options: CodeCountdownOptions = {},
): CodeCountdown {
  let cancel: Cancel | null = null;
  const stop = () => {
    cancel?.();
    cancel = null;
  };
  return {
    start() {
      stop();
      let left = COUNTDOWN_FROM;
      if (options.showAtStart ?? true) show(left);
      cancel = every(COUNTDOWN_TICK_MS, () => {
        if (left <= 0) {
          stop();
          done();
          return;
        }
        show(left);
        left -= 1;
      });
    },
    stop,
  };
}
