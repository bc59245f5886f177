import { ref, type Ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText, type ServiceCall } from '@/api/direct-call';
import { createCodeCountdown } from '@/composables/code-countdown';
import { useSmsCodeCaptcha } from '@/composables/sms-code';
import { t } from '@/locale';
import { AppStorage } from '@/storage/app-storage';
import { QLO_LANGUAGE } from '@/storage/keys';
import { showModal, showToast } from '@/utils';
import { phoneEntryProblem } from '../login/entry-checks';

export interface RecoveryCodeOptions {
  /** The account field: a mobile number or an e-mail address. */
  Mobile: Ref<string>;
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
  const VerifyCodeStr = ref(t('login.des10'));
  const loadingCode = ref(false);
  const disabled = ref(false);
  const sliderVerifyFLag = ref(false);

  const countdown = createCodeCountdown(
    (seconds) => (VerifyCodeStr.value = t('login.des25', { data1: seconds })),
    () => {
      VerifyCodeStr.value = t('login.des18');
      disabled.value = false;
    },
  );

  async function send(call: ServiceCall, extra: Record<string, unknown>): Promise<void> {
    if (loadingCode.value || disabled.value) return;
    const result = await directCall(call, {
      host: options.host(),
      data: { phone: options.Mobile.value, ...extra, ...options.device() },
      busy: loadingCode,
    });
    if (result.kind !== 'answer' || !options.open()) return;
    if (result.body.success === true) {
      disabled.value = true;
      countdown.start();
      showToast(t('forgetpwd.des2'));
      return;
    }
    disabled.value = false;
    showModal(failureText(result, 'bindPhone.des4'));
  }

  const captcha = useSmsCodeCaptcha({
    // The captcha is off or its configuration cannot be had: the slider puzzle first.
    originSendSmsCodeHandler: () => {
      sliderVerifyFLag.value = true;
    },
    sendLoginSMSCodeAndCheckCodeHandler: (codeVerifyParam: unknown) =>
      send(CALLS.recoverySmsCodeSendChecked, { codeVerifyParam }),
  });

  /** `getSmsCode`: the tap on the get-code button. */
  function getSmsCode(): void {
    const qloLanguage = AppStorage.getText(QLO_LANGUAGE) || 'zh';
    const problem = phoneEntryProblem(options.Mobile.value, qloLanguage);
    if (problem) return showModal(t(problem));
    if (loadingCode.value || disabled.value) return;
    void captcha.getAliyunCaptchaConfigWrapper();
  }

  /** `verifyResult`: the slider puzzle's result; an unsolved puzzle sends nothing. */
  function verifyResult(passed: boolean): void {
    sliderVerifyFLag.value = false;
    if (passed) void send(CALLS.recoverySmsCodeSend, {});
  }

  function closeSlider(): void {
    sliderVerifyFLag.value = false;
  }

  return {
    VerifyCodeStr,
    loadingCode,
    disabled,
    sliderVerifyFLag,
    getSmsCode,
    verifyResult,
    closeSlider,
    captcha,
    stopCountdown: () => countdown.stop(),
  };
}
