import { ref } from 'vue';
import { createCodeCountdown } from '@/composables/code-countdown';
import { t } from '@/locale';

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

  const countdownLabel = (seconds: number): string => t('login.des25', { data1: seconds });
  const countdown = createCodeCountdown((seconds) => (VerifyCodeStr.value = countdownLabel(seconds)), unlock);

  function stopCountdown(): void {
    countdown.stop();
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

  /**
   * `smsCodeCountDownEnable`: 59 stays for the first two seconds, 1 shows from second 59, and the
   * button unlocks at second 60.
   */
  function smsCodeCountDownEnable(): void {
    countdown.start();
  }

  return { VerifyCodeStr, disabled, loadingCode, lock, unlock, smsCodeCountDownEnable, stopCountdown };
}
