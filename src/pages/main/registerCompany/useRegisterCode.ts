import { ref, type Ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText, type ServiceCall } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { useSmsCodeCaptcha } from '@/composables/sms-code';
import { useCodeRequest } from '@/composables/useCodeRequest';
import { t } from '@/locale';
import { isMobile, showModal, showToast } from '@/utils';

/** `regist` as the registration's code requests send it. */
const REGIST = true;

/** The label while the countdown runs: the seconds in parentheses, e.g. "(59s)". */
export const countdownLabel = (seconds: number): string => `(${seconds}s)`;

export interface RegisterCodeOptions {
  /** The mobile field. */
  mobile: Ref<string>;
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
  /** Once a code was sent, the code field takes the focus. */
  const focusCodeField = ref(false);
  const button = useCodeRequest({
    prompt: t('login.des10'),
    again: () => t('login.des18'),
    countdownLabel,
    showCountdownAtStart: false,
    sent: (answer) => answer.status === ServiceStatus.ok,
    onSent: () => {
      showToast(t('forgetpwd.des2'));
      focusCodeField.value = true;
    },
    onRefused: (answer) => showModal(failureText(answer, 'bindPhone.des4')),
    open: options.open,
  });

  // The captcha may hand over a result while a send is already out (a second run): one is enough.
  const send = (call: ServiceCall, data: Record<string, unknown>): Promise<void> =>
    button.send((busy) => directCall(call, { host: options.host(), data, busy }));

  /** `originSendSmsCodeHandler`: the captcha is off or its configuration cannot be had. */
  const originSendSmsCodeHandler = () =>
    send(CALLS.registerSmsCodeSend, { phone: options.mobile.value, regist: REGIST });

  /** `sendLoginSMSCodeAndCheckCodeHandler`: the send with a passed captcha's result. */
  const sendLoginSMSCodeAndCheckCodeHandler = (codeVerifyParam: unknown) =>
    send(CALLS.registerSmsCodeSendChecked, {
      phone: options.mobile.value,
      regist: REGIST,
      codeVerifyParam,
    });

  const captcha = useSmsCodeCaptcha({ originSendSmsCodeHandler, sendLoginSMSCodeAndCheckCodeHandler });

  /** `getVerifyCode`: the tap on the get-code label. */
  function getVerifyCode(): void {
    const mobile = options.mobile.value;
    if (mobile === '') return showModal(t('registerCompany.des7'));
    if (!isMobile(mobile)) return showModal(t('registerCompany.des8'));
    if (!button.ready()) return;
    void captcha.getAliyunCaptchaConfigWrapper();
  }

  return {
    codeLabel: button.label,
    codeLocked: button.locked,
    focusCodeField,
    getVerifyCode,
    captcha,
    stopCountdown: button.stop,
  };
}
