import type { Ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText, type ServiceCall } from '@/api/direct-call';
import { question } from '@/services/dialogs';
import { ServiceStatus } from '@/api/envelope';
import { useCaptchaOrSlider } from '@/composables/sms-code';
import { useCodeRequest } from '@/composables/useCodeRequest';
import { t } from '@/locale';
import { onPageBackPress, onPageLoad, onPageUnload, showToast } from '@/runtime';
import { LOGIN_FAILED_KEY } from '@/services/session';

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
  /** Cleared at unload: an answer that arrives for a closed page starts nothing. */
  let open = true;
  const button = useCodeRequest({
    prompt: t('login.des10'),
    again: () => t('login.des18'),
    countdownLabel: (seconds) => t('login.des25', { data1: seconds }),
    lockWhileSending: true,
    sent: (answer) => answer.status === ServiceStatus.ok,
    onSent: () => showToast({ title: t('login.des14'), icon: 'success' }),
    onRefused: (answer) => void question(failureText(answer, 'login.des15')),
    onNoAnswer: () => void question(t(LOGIN_FAILED_KEY)),
    relabelOnFailure: true,
    open: () => open,
  });
  function sendCode(call: ServiceCall, extra: Record<string, unknown>): Promise<void> {
    return button.send((busy) =>
      directCall(call, {
        host: deps.host(),
        data: { phone: deps.phone.value, ...extra, ...deps.device() },
        busy,
      }),
    );
  }

  const { sliderShown, captcha, verifyResult, closeSlider } = useCaptchaOrSlider({
    afterSlider: () => sendCode(CALLS.smsCodeSend, {}),
    afterCaptcha: (codeVerifyParam) => sendCode(CALLS.smsCodeSendChecked, { codeVerifyParam }),
  });

  /** The code button. */
  function getSmsCode(): void {
    if (!deps.checkPhone()) return;
    if (!button.ready()) return;
    void captcha.getAliyunCaptchaConfigWrapper();
  }

  onPageLoad(() => {
    button.showPrompt();
  });

  onPageBackPress(() => {
    button.stop();
    return false;
  });

  onPageUnload(() => {
    open = false;
    button.stop();
  });

  return {
    label: button.label,
    locked: button.locked,
    sending: button.sending,
    sliderShown,
    getSmsCode,
    verifyResult,
    closeSlider,
    captcha,
  };
}
