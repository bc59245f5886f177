import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureModal, showFailureModal, signInModal } from '@/api/direct-call';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { t } from '@/locale';
import { platform } from '@/platform';
import { delay, onPageLoad, onPageUnload, type Cancel } from '@/runtime';
import {
  establishSession,
  LOGIN_FAILED_KEY,
  loginLogoBox,
  logoUrl as signInLogoUrl,
  type TenantChoiceOutcome,
} from '@/services/session';
import { isEmailAccount, isPhoneAccount, maskEmail, maskPhone } from './account-type';
import { createCodeCountdown } from '@/composables/code-countdown';
import { codeRequestData, isExclusiveHost, secondVerifyHost, signInRequestData } from './requests';

/** Digits a code has; a shorter one is still sent, the service decides. */
export const CODE_LENGTH = 6;
/** Colour of the typed digits and of the underline of every box but the next to fill. */
export const CODE_COLOR = '#313131';
/** After a tap on the boxes, the field comes back this much later (once the blur has settled). */
export const REFOCUS_DELAY_MS = 50;

/** What came of a tap on the login button. */
export type SignInOutcome = 'signed-in' | 'tenant-choice' | 'refused' | 'failed' | 'empty' | 'busy';

/** Only digits count, at most six: the field's numeric keyboard may still offer other keys. */
function codeFrom(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The second-verification page: a one-time code is sent for the account as the page opens, and
 * the account, the password's digest and the code sign in together; the answer is handled like
 * any sign-in (session, tenant choice or message).
 */
export function useLoginSecondVerify() {
  const account = ref('');
  const password = ref('');
  const code = ref('');
  const focus = ref(true);
  const codeclolor = ref(CODE_COLOR);
  const VerifyCodeStr = ref('');
  const loadingCode = ref(false);
  const disabled = ref(false);
  const loginLoading = ref(false);
  const logoUrl = ref('');
  const logoBox = loginLogoBox('loginSecondVerify');

  const tenantChoice = useTenantChoice({
    host: secondVerifyHost,
    busy: loginLoading,
    flow: 'secondVerifyTenantChoice',
  });
  const { tenants, imgs, current, tempCodeKey, tenantName, handleImgClick } = tenantChoice;

  const isEmail = computed(() => isEmailAccount(account.value));
  const isPhone = computed(() => isPhoneAccount(account.value));
  const typeText = computed(() => (isEmail.value ? t('login.email') : isPhone.value ? t('login.phone') : ''));
  // The request runs straight into the account type. Chinese needs no space between the two; a
  // text that ends in a Latin word ("…verify your") does, or it reads "yourPhone number".
  const verifyText = computed(() => {
    const lead = t('login.verifyText');
    const type = typeText.value;
    return type !== '' && /[A-Za-z]$/.test(lead) ? `${lead} ${type}` : `${lead}${type}`;
  });
  const accountText = computed(() =>
    isEmail.value ? maskEmail(account.value) : isPhone.value ? maskPhone(account.value) : '',
  );
  const hasTenants = computed(() => tenants.value.length > 0);
  const codeComplete = computed(() => code.value.length >= CODE_LENGTH);
  const buttonText = computed(() => (hasTenants.value ? t('login.des5') : t('login.verifyLogin')));
  /** Each box's digit ("" past the end of the code) and whether it is the next to fill. */
  const boxes = computed(() =>
    Array.from({ length: CODE_LENGTH }, (_, i) => ({
      digit: code.value[i] ?? '',
      next: i === code.value.length,
    })),
  );

  const countdown = createCodeCountdown(
    (seconds) => {
      VerifyCodeStr.value = t('login.des25', { data1: seconds });
    },
    () => {
      loadingCode.value = false;
      disabled.value = false;
      VerifyCodeStr.value = t('login.des18');
    },
  );
  let cancelRefocus: Cancel | null = null;
  let stopKeyboard: (() => void) | null = null;
  // Covers the time from a 0 answer until the workspace is open, when `loginLoading` is down
  // already and a second tap would send the used code again.
  let settling = false;

  function smsCodeCountDownEnable(): void {
    countdown.start();
  }

  function unlockResend(): void {
    disabled.value = false;
    VerifyCodeStr.value = t('login.des18');
  }

  /** Sends the code for the account; ignored while a request or the countdown runs. */
  async function fetchSmsCode(): Promise<void> {
    if (disabled.value || loadingCode.value) return;
    disabled.value = true;
    const result = await directCall(CALLS.smsCodeSend, {
      host: secondVerifyHost(),
      data: codeRequestData(account.value),
      busy: loadingCode,
    });
    if (result.kind === 'busy') return;
    if (result.kind === 'answer' && result.status === 0) {
      smsCodeCountDownEnable();
      return;
    }
    showFailureModal(result, result.kind === 'transport' ? LOGIN_FAILED_KEY : 'login.des15');
    unlockResend();
  }

  /** Signs in with account, password digest and code. */
  async function bindLogin(): Promise<SignInOutcome> {
    if (loginLoading.value || settling) return 'busy';
    if (code.value === '') {
      void signInModal(t('login.des23'));
      return 'empty';
    }
    const host = secondVerifyHost();
    const result = await directCall(CALLS.smsLogin, {
      host,
      data: signInRequestData(account.value, password.value, code.value),
      busy: loginLoading,
    });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport' || result.status === undefined) {
      void failureModal(result, LOGIN_FAILED_KEY).then(takeFocusAgain);
      return 'failed';
    }
    if (result.status === 2014) {
      if (tenantChoice.takeTenantList(result.body.data)) return 'tenant-choice';
      // No tenant to choose: the sign-in failed.
      void signInModal(t(LOGIN_FAILED_KEY));
      return 'failed';
    }
    if (result.status !== 0) {
      // A wrong code: once the dialog is closed the field is ready for the right one.
      void failureModal(result, LOGIN_FAILED_KEY).then(takeFocusAgain);
      return 'refused';
    }
    settling = true;
    try {
      // The raw `data`: an answer without a TokenInfo must not pass as an empty session.
      if (await establishSession(result.body.data, 'secondVerify', { exclusive: isExclusiveHost(host) })) {
        return 'signed-in';
      }
    } finally {
      settling = false;
    }
    void signInModal(t(LOGIN_FAILED_KEY));
    return 'failed';
  }

  async function chooseTenant(): Promise<TenantChoiceOutcome> {
    if (loginLoading.value || settling) return 'busy';
    settling = true;
    try {
      return await tenantChoice.chooseTenant();
    } finally {
      settling = false;
    }
  }

  /** The login button: the tenant choice once there is a list, else the sign-in. */
  function handleLogin(): Promise<SignInOutcome | TenantChoiceOutcome> {
    return hasTenants.value ? chooseTenant() : bindLogin();
  }

  /** Every input of the hidden field. Returns the code kept, for the field to show. */
  function onCodeInput(text: string): string {
    code.value = codeFrom(text);
    return code.value;
  }

  // The dialog took the focus from the field, which went away with it; it comes back, focused.
  function takeFocusAgain(): void {
    if (loaded) focus.value = true;
  }

  function onCodeBlur(): void {
    focus.value = false;
  }

  /** A tap on the digit boxes brings the field (and the keyboard) back. */
  function onBoxesTap(): void {
    if (focus.value) return;
    cancelRefocus?.();
    cancelRefocus = delay(REFOCUS_DELAY_MS, () => {
      cancelRefocus = null;
      focus.value = true;
    });
  }

  let loaded = true;

  onPageLoad((query) => {
    account.value = query.account ?? '';
    password.value = query.pwd ?? '';
    logoUrl.value = signInLogoUrl();
    if (account.value === '' || password.value === '') return;
    void fetchSmsCode();
    // A closed keyboard leaves no way to type: drop the field, a tap on the boxes brings it back.
    stopKeyboard = platform().keyboard.onHeightChange((height) => {
      if (height === 0) focus.value = false;
    });
  });

  onPageUnload(() => {
    loaded = false;
    countdown.stop();
    cancelRefocus?.();
    stopKeyboard?.();
  });

  return {
    account,
    password,
    code,
    focus,
    codeclolor,
    VerifyCodeStr,
    loadingCode,
    disabled,
    loginLoading,
    tenants,
    imgs,
    current,
    tempCodeKey,
    isEmail,
    isPhone,
    typeText,
    verifyText,
    accountText,
    tenantName,
    logoUrl,
    logoBox,
    hasTenants,
    codeComplete,
    buttonText,
    boxes,
    fetchSmsCode,
    smsCodeCountDownEnable,
    bindLogin,
    chooseTenant,
    handleLogin,
    handleImgClick,
    onCodeInput,
    onCodeBlur,
    onBoxesTap,
  };
}
