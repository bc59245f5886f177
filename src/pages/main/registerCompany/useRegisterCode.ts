import { ref, type Ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText, type ServiceCall } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { createCodeCountdown } from '@/composables/code-countdown';
import { useSmsCodeCaptcha } from '@/composables/sms-code';
import { t } from '@/locale';
import { isMobile, showModal, showToast } from '@/utils';

/** `regist` as the registration's code requests send it. */
const REGIST = true;

/** The label while the countdown runs: the seconds in parentheses, e.g. "(59s)". */
export const countdownLabel = (seconds: number): string => `(${seconds}s)`;

export interface RegisterCodeOptions {
  /** The mobile field. */
  Mobile: Ref<string>;
  /** The form's service host. */
  host: () => string;
  /** Whether the page is still open: an answer for a closed page starts nothing. */
  open: () => boolean;
}

/**
 * The registration form's get-code label: the captcha step, the two sends, and the 60-second
 * countdown in its parentheses form. A code request is refused while one is under way and while
 * the countdown runs.
 */
export function useRegisterCode(options: RegisterCodeOptions) {
  const VerifyCodeStr = ref(t('login.des10'));
  const loadingCode = ref(false);
  const disabled = ref(false);
  const isCountDown = ref(false);
  const verifyCodeFocus = ref(false);

  const countdown = createCodeCountdown(
    (seconds) => (VerifyCodeStr.value = countdownLabel(seconds)),
    () => {
      VerifyCodeStr.value = t('login.des18');
      disabled.value = false;
      isCountDown.value = false;
    },
    { showAtStart: false },
  );

  async function send(call: ServiceCall, data: Record<string, unknown>): Promise<void> {
    // The captcha may hand over a result while a send is already out (a second run): one is enough.
    if (loadingCode.value || disabled.value) return;
    const result = await directCall(call, { host: options.host(), data, busy: loadingCode });
    if (result.kind !== 'answer' || !options.open()) return;
    if (result.status === ServiceStatus.ok) {
      disabled.value = true;
      isCountDown.value = true;
      countdown.start();
      showToast(t('forgetpwd.des2'));
      verifyCodeFocus.value = true;
      return;
    }
    showModal(failureText(result, 'bindPhone.des4'));
  }

  /** `originSendSmsCodeHandler`: the captcha is off or its configuration cannot be had. */
  const originSendSmsCodeHandler = () =>
    send(CALLS.registerSmsCodeSend, { phone: options.Mobile.value, regist: REGIST });

  /** `sendLoginSMSCodeAndCheckCodeHandler`: the send with a passed captcha's result. */
  const sendLoginSMSCodeAndCheckCodeHandler = (codeVerifyParam: unknown) =>
    send(CALLS.registerSmsCodeSendChecked, {
      phone: options.Mobile.value,
      regist: REGIST,
      codeVerifyParam,
    });

  const captcha = useSmsCodeCaptcha({ originSendSmsCodeHandler, sendLoginSMSCodeAndCheckCodeHandler });

  /** `getVerifyCode`: the tap on the get-code label. */
  function getVerifyCode(): void {
    const mobile = options.Mobile.value;
    if (mobile === '') return showModal(t('registerCompany.des7'));
    if (!isMobile(mobile)) return showModal(t('registerCompany.des8'));
    if (loadingCode.value || disabled.value) return;
    void captcha.getAliyunCaptchaConfigWrapper();
  }

  return {
    VerifyCodeStr,
    loadingCode,
    disabled,
    isCountDown,
    verifyCodeFocus,
    getVerifyCode,
    captcha,
    stopCountdown: () => countdown.stop(),
  };
}
