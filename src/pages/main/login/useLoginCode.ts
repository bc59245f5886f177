import { ref, type Ref } from 'vue';
import { CALLS } from '@/api/calls';
import {
  directCall,
  failureText,
  signInModal,
  type DirectCallResult,
  type ServiceCall,
} from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { useSmsCodeCaptcha } from '@/composables/sms-code';
import { t } from '@/locale';
import { onPageBackPress, onPageLoad, onPageUnload, showToast } from '@/runtime';
import { LOGIN_FAILED_KEY } from '@/services/session';
import { useCodeButton } from './useCodeButton';

export interface LoginCodeDeps {
  /** The host every request of the page goes to. */
  host: () => string;
  /** The number the code is sent to. */
  phone: Ref<string>;
  /** The device fields every code request carries. */
  device: () => { deviceId: string; ua: string };
  /** Whether the typed number may be sent a code; when not, the user has been told why. */
  checkPhone: () => boolean;
}

/**
 * The sign-in page's SMS code: the code button, the captcha in front of a request (or the page's
 * own slider puzzle when the captcha is off) and the answer to the request.
 */
export function useLoginCode(deps: LoginCodeDeps) {
  const { VerifyCodeStr, disabled, loadingCode, lock, unlock, smsCodeCountDownEnable, stopCountdown } =
    useCodeButton();
  const sliderVerifyFLag = ref(false);

  /** Cleared at unload: an answer that arrives for a closed page starts nothing. */
  let open = true;

  /** The answer to either code request. */
  function takeCodeAnswer(result: DirectCallResult): void {
    if (!open) return;
    if (result.kind === 'answer' && result.status === ServiceStatus.ok) {
      showToast({ title: t('login.des14'), icon: 'success' });
      smsCodeCountDownEnable();
      return;
    }
    void signInModal(result.kind === 'transport' ? t(LOGIN_FAILED_KEY) : failureText(result, 'login.des15'));
    unlock();
  }

  async function sendCode(call: ServiceCall, extra: Record<string, unknown>): Promise<void> {
    lock();
    const result = await directCall(call, {
      host: deps.host(),
      data: { phone: deps.phone.value, ...extra, ...deps.device() },
    });
    takeCodeAnswer(result);
  }

  const captcha = useSmsCodeCaptcha({
    // The captcha is off or its configuration cannot be had: the page's own slider puzzle.
    originSendSmsCodeHandler: () => {
      sliderVerifyFLag.value = true;
    },
    sendLoginSMSCodeAndCheckCodeHandler: (codeVerifyParam: unknown) =>
      sendCode(CALLS.smsCodeSendChecked, { codeVerifyParam }),
  });

  /** The code button. */
  function getSmsCode(): void {
    if (!deps.checkPhone()) return;
    if (disabled.value || loadingCode.value) return;
    void captcha.getAliyunCaptchaConfigWrapper();
  }

  /** The slider puzzle's result; a miss leaves the button as it was. */
  function verifyResult(passed: boolean): void {
    sliderVerifyFLag.value = false;
    if (passed) void sendCode(CALLS.smsCodeSend, {});
  }

  /** The puzzle dismissed without a result. */
  function closeSlider(): void {
    sliderVerifyFLag.value = false;
  }

  onPageLoad(() => {
    VerifyCodeStr.value = t('login.des10');
  });

  onPageBackPress(() => {
    stopCountdown();
    return false;
  });

  onPageUnload(() => {
    open = false;
    stopCountdown();
  });

  return {
    VerifyCodeStr,
    disabled,
    loadingCode,
    sliderVerifyFLag,
    getSmsCode,
    verifyResult,
    closeSlider,
    captcha,
  };
}
