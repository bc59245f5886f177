import type { Ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText, type ServiceCall } from '@/api/direct-call';
import { useCaptchaOrSlider } from '@/composables/sms-code';
import { useCodeRequest } from '@/composables/useCodeRequest';
import { t } from '@/locale';
import { AppStorage } from '@/storage/app-storage';
import { QLO_LANGUAGE } from '@/storage/keys';
import { showModal, showToast } from '@/utils';
import { phoneEntryProblem } from '../login/entry-checks';

export interface RecoveryCodeOptions {
  /** The account field: a mobile number or an e-mail address. */
  account: Ref<string>;
  host: () => string;
  /** The fields every send carries besides the account: `deviceId` and `ua`. */
  device: () => { deviceId: string; ua: string };
  /** Whether the page is still open: an answer for a closed page starts nothing. */
  open: () => boolean;
}

/**
 * The recovery page's get-code button: the account check, the captcha step (or the slider puzzle
 * when the captcha is off), the two sends judged by their `success` field, and the countdown.
 */
export function useRecoveryCode(options: RecoveryCodeOptions) {
  const button = useCodeRequest({
    prompt: t('login.des10'),
    again: () => t('login.des18'),
    countdownLabel: (seconds) => t('login.des25', { data1: seconds }),
    sent: (answer) => answer.body.success === true,
    onSent: () => showToast(t('forgetpwd.des2')),
    onRefused: (answer) => showModal(failureText(answer, 'bindPhone.des4')),
    open: options.open,
  });
  function send(call: ServiceCall, extra: Record<string, unknown>): Promise<void> {
    return button.send((busy) =>
      directCall(call, {
        host: options.host(),
        data: { phone: options.account.value, ...extra, ...options.device() },
        busy,
      }),
    );
  }

  const { sliderShown, captcha, verifyResult, closeSlider } = useCaptchaOrSlider({
    afterSlider: () => send(CALLS.recoverySmsCodeSend, {}),
    afterCaptcha: (codeVerifyParam) => send(CALLS.recoverySmsCodeSendChecked, { codeVerifyParam }),
  });

  /** `getSmsCode`: the tap on the get-code button. */
  function getSmsCode(): void {
    const qloLanguage = AppStorage.getText(QLO_LANGUAGE) || 'zh';
    const problem = phoneEntryProblem(options.account.value, qloLanguage);
    if (problem) return showModal(t(problem));
    if (!button.ready()) return;
    void captcha.getAliyunCaptchaConfigWrapper();
  }

  return {
    codeLabel: button.label,
    codeLocked: button.locked,
    sliderShown,
    getSmsCode,
    verifyResult,
    closeSlider,
    captcha,
    showCodePrompt: button.showPrompt,
    stopCountdown: button.stop,
  };
}
