import { ref } from 'vue';
import { t } from '@/locale';
import { every, type Cancel } from '@/runtime';

/** The countdown's first value; the button is usable again one tick after it reaches 0. */
export const COUNTDOWN_START = 59;
export const COUNTDOWN_TICK_MS = 1000;

/**
 * The code button: its label, its lock and the one-second countdown after a code was sent. At
 * most one countdown runs; starting another stops the first.
 */
export function useCodeButton() {
  const VerifyCodeStr = ref(t('login.des10'));
  /** The button is locked. */
  const disabled = ref(false);
  /** A code request or a countdown is running. */
  const loadingCode = ref(false);

  let stopTimer: Cancel | null = null;

  function stopCountdown(): void {
    stopTimer?.();
    stopTimer = null;
  }

  /** Locks the button while a code request is in flight. */
  function lock(): void {
    loadingCode.value = true;
    disabled.value = true;
  }

  /** Usable again, labelled for another try; any countdown stops. */
  function unlock(): void {
    stopCountdown();
    disabled.value = false;
    loadingCode.value = false;
    VerifyCodeStr.value = t('login.des18');
  }

  const countdownLabel = (seconds: number): string => t('login.des25', { data1: seconds });

  /**
   * `smsCodeCountDownEnable`: the label shows the counter before it drops, so 59 stays for the
   * first two seconds, 1 shows from second 59, and the button unlocks at second 60.
   */
  function smsCodeCountDownEnable(): void {
    stopCountdown();
    let counter = COUNTDOWN_START;
    VerifyCodeStr.value = countdownLabel(counter);
    stopTimer = every(COUNTDOWN_TICK_MS, () => {
      if (counter <= 0) {
        unlock();
        return;
      }
      VerifyCodeStr.value = countdownLabel(counter);
      counter -= 1;
    });
  }

  return { VerifyCodeStr, disabled, loadingCode, lock, unlock, smsCodeCountDownEnable, stopCountdown };
}
