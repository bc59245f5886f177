import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureModal, showFailureModal } from '@/api/direct-call';
import { question } from '@/services/dialogs';
import { ServiceStatus } from '@/api/envelope';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { t } from '@/locale';
import { onPageLoad, onPageUnload } from '@/runtime';
import {
  establishSession,
  LOGIN_FAILED_KEY,
  readSignInAnswer,
  loginLogoBox,
  logoUrl as signInLogoUrl,
  type TenantChoiceOutcome,
} from '@/services/session';
import { isEmailAccount, isPhoneAccount, maskEmail, maskPhone } from './account-type';
import { useCodeRequest } from '@/composables/useCodeRequest';
import { useCodeBoxes } from './useCodeBoxes';
import { codeRequestData, isExclusiveHost, secondVerifyHost, signInRequestData } from './requests';

/** What came of a tap on the login button. */
export type SignInOutcome = 'signed-in' | 'tenant-choice' | 'refused' | 'failed' | 'empty' | 'busy';

/**
 * The second-verification page: a one-time code is sent for the account as the page opens, and
 * the account, the password's digest and the code sign in together; the answer is handled like
 * any sign-in (session, tenant choice or message).
 */
export function useLoginSecondVerify() {
  const account = ref('');
  const password = ref('');
  const entry = useCodeBoxes();
  const { code } = entry;
  const loginLoading = ref(false);
  const logoUrl = ref('');
  const logoBox = loginLogoBox('loginSecondVerify');

  const tenantChoice = useTenantChoice({
    host: secondVerifyHost,
    busy: loginLoading,
    flow: 'secondVerifyTenantChoice',
  });
  const { tenants, imgs, tenantName, handleImgClick } = tenantChoice;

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
  const buttonText = computed(() => (hasTenants.value ? t('login.des5') : t('login.verifyLogin')));
  // Empty until the code sent as the page opens is answered.
  const resend = useCodeRequest({
    prompt: '',
    again: () => t('login.des18'),
    countdownLabel: (seconds) => t('login.des25', { data1: seconds }),
    lockWhileSending: true,
    sent: (answer) => answer.status === ServiceStatus.ok,
    onRefused: (answer) => showFailureModal(answer, 'login.des15'),
    onNoAnswer: () => void question(t(LOGIN_FAILED_KEY)),
    relabelOnFailure: true,
  });
  // Covers the time from a 0 answer until the workspace is open, when `loginLoading` is down
  // already and a second tap would send the used code again.
  let settling = false;

  /** Sends the code for the account; ignored while a request or the countdown runs. */
  function fetchSmsCode(): Promise<void> {
    return resend.send((busy) =>
      directCall(CALLS.smsCodeSend, { host: secondVerifyHost(), data: codeRequestData(account.value), busy }),
    );
  }

  /** Signs in with account, password digest and code. */
  async function bindLogin(): Promise<SignInOutcome> {
    if (loginLoading.value || settling) return 'busy';
    if (code.value === '') {
      void question(t('login.des23'));
      return 'empty';
    }
    const host = secondVerifyHost();
    const result = await directCall(CALLS.smsLogin, {
      host,
      data: signInRequestData(account.value, password.value, code.value),
      busy: loginLoading,
    });
    const answer = readSignInAnswer(result);
    if (answer.kind === 'busy') return 'busy';
    if (answer.kind === 'no-answer' || (answer.kind === 'refused' && answer.status === undefined)) {
      void failureModal(result, LOGIN_FAILED_KEY).then(entry.takeFocusAgain);
      return 'failed';
    }
    if (answer.kind === 'tenant-choice') {
      if (tenantChoice.takeTenantList(answer.data)) return 'tenant-choice';
      // No tenant to choose: the sign-in failed.
      void question(t(LOGIN_FAILED_KEY));
      return 'failed';
    }
    if (answer.kind !== 'session') {
      // A wrong code (or a second verification asked again): once the dialog is closed the field
      // is ready for the right one.
      void failureModal(result, LOGIN_FAILED_KEY).then(entry.takeFocusAgain);
      return 'refused';
    }
    settling = true;
    try {
      // The raw `data`: an answer without a TokenInfo must not pass as an empty session.
      if (await establishSession(answer.data, 'secondVerify', { exclusive: isExclusiveHost(host) })) {
        return 'signed-in';
      }
    } finally {
      settling = false;
    }
    void question(t(LOGIN_FAILED_KEY));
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

  onPageLoad((query) => {
    account.value = query.account ?? '';
    password.value = query.pwd ?? '';
    logoUrl.value = signInLogoUrl();
    if (account.value === '' || password.value === '') return;
    void fetchSmsCode();
    entry.followKeyboard();
  });

  onPageUnload(() => {
    resend.stop();
  });

  return {
    resendLabel: resend.label,
    resendLocked: resend.locked,
    loginLoading,
    imgs,
    verifyText,
    accountText,
    tenantName,
    logoUrl,
    logoBox,
    hasTenants,
    buttonText,
    fetchSmsCode,
    handleLogin,
    handleImgClick,
    /** The code's boxes and its field. */
    entry,
  };
}
