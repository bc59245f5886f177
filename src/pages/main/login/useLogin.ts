import { computed, ref, watch } from 'vue';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { useDeviceId } from '@/composables/useDeviceId';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { t } from '@/locale';
import {
  delay,
  onPageBackPress,
  onPageCovered,
  onPageLoad,
  onPageUnload,
  showToast,
  usePageInstance,
  type Cancel,
  type PageQuery,
} from '@/runtime';
import { question } from '@/services/dialogs';
import { ua } from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { LOGIN_NAME, VIP_DATA } from '@/storage/keys';
import { NativeStore } from '@/storage/native-store';
import { phoneEntryProblem } from './entry-checks';
import { readFaceLoginTenants } from './face-login-data';
import { saveLoginAccountPassword } from './remembered-sign-in';
import { passwordSignInBody, smsSignInBody } from './sign-in-bodies';
import { useLoginCode } from './useLoginCode';
import { useLoginForm } from './useLoginForm';
import { useRememberedSignIn } from './useRememberedSignIn';
import { useSignInRequest } from './useSignInRequest';
import { useLoginScreen } from './useLoginScreen';

/** The title bar's back button appears this long after an exclusive sign-in page loads. */
export const BACK_BUTTON_DELAY_MS = 300;

/** A page parameter counts when it is present and non-empty. */
const given = (query: PageQuery, name: string): boolean => (query[name] ?? '') !== '';

/**
 * The sign-in page `pages/main/login`: password and SMS-code sign-in, in normal or exclusive mode.
 * What the form holds is `useLoginForm`, spread into the result. The SMS code's button and captcha
 * are `code` (useLoginCode), what surrounds the form is `screen` (useLoginScreen).
 */
export function useLogin() {
  const page = usePageInstance();

  const form = useLoginForm();
  const {
    isVip,
    forgotPass,
    isFromFaceLogin,
    vipTenantName,
    vipRemark,
    agreed,
    loading,
    account,
    password,
    phone,
    smsCode,
    isLoginWithSms,
  } = form;

  /** Every request of the page goes to this host. */
  const host = ref(DEFAULT_HOST_URL);
  const { deviceId, getClientId } = useDeviceId({ privacyGate: true });
  const { tenants, imgs, tenantName, takeTenantList, clearTenantList, handleImgClick, chooseTenant } =
    useTenantChoice({
      host: () => host.value,
      busy: loading,
      flow: 'loginTenantChoice',
      exclusive: () => isVip.value,
    });

  const hasTenants = computed(() => tenants.value.length > 0);

  const device = () => ({ deviceId: deviceId.value, ua: ua() });
  const screen = useLoginScreen({ isVip, forgotPass });

  const { login, loginBySms } = useSignInRequest({
    host: () => host.value,
    busy: loading,
    exclusive: () => isVip.value,
    takeTenantList,
  });

  function checkPhone(): boolean {
    const problem = phoneEntryProblem(phone.value, screen.currentLanguage.value);
    if (problem) void question(t(problem));
    return problem === null;
  }

  const code = useLoginCode({ host: () => host.value, phone, device, checkPhone });

  function agreementGiven(): boolean {
    if (!agreed.value) showToast({ title: t('login.des24'), icon: 'none' });
    return agreed.value;
  }

  async function bindLoginWithSms(): Promise<void> {
    if (!checkPhone()) return;
    if (smsCode.value === '') return void question(t('login.des23'));
    if (!agreementGiven()) return;
    const body = smsSignInBody(
      { phone: phone.value, smsCode: smsCode.value, exclusive: isVip.value, vipRemark: vipRemark.value },
      device(),
    );
    if (hasTenants.value) await chooseTenant();
    else await loginBySms(body);
  }

  /** The login button. While a request is in flight it does nothing at all. */
  async function bindLogin(): Promise<void> {
    if (loading.value) return;
    if (isLoginWithSms.value) return bindLoginWithSms();
    // Tenants of a face sign-in: the entries and the agreement were settled there.
    if (isFromFaceLogin.value) {
      await chooseTenant();
      return;
    }
    if (account.value === '') return void question(t('login.des20'));
    if (password.value === '') return void question(t('login.des21'));
    if (!agreementGiven()) return;
    const typed = { account: account.value, password: password.value };
    const body = passwordSignInBody(
      { ...typed, exclusive: isVip.value, vipRemark: vipRemark.value },
      device(),
    );
    // Remembered (or forgotten) before the answer arrives, whatever it will be.
    void saveLoginAccountPassword({ exclusive: isVip.value, ...typed, host: host.value });
    if (hasTenants.value) await chooseTenant();
    else await login(body, typed);
  }

  let cancelBackButton: Cancel | null = null;

  onPageLoad((query) => {
    isVip.value = given(query, 'isVip');
    forgotPass.value = given(query, 'forgotPass');
    getClientId();
    if (given(query, 'isVip')) {
      cancelBackButton = delay(BACK_BUTTON_DELAY_MS, () => {
        page.titleBar.backButton = true;
      });
    }
    if (given(query, 'switchPwdLogin')) account.value = NativeStore.getString(LOGIN_NAME);
    if (given(query, 'isFromFaceLogin')) {
      isFromFaceLogin.value = true;
      takeTenantList(readFaceLoginTenants());
    }
  });

  useRememberedSignIn({ isVip, forgotPass, account, password, host, vipTenantName, vipRemark });

  // The tenant gallery has a way back: to the form it came from, or for a face sign-in's tenants
  // to the page below.
  let backButtonBeforeChoice = false;
  watch(hasTenants, (choosing) => {
    if (choosing) {
      backButtonBeforeChoice = page.titleBar.backButton;
      page.titleBar.backButton = true;
    } else {
      page.titleBar.backButton = backButtonBeforeChoice;
    }
  });

  onPageBackPress(() => {
    if (!hasTenants.value || isFromFaceLogin.value) return false;
    // While the choice is being sent the page stays as it is.
    if (!loading.value) clearTenantList();
    return true;
  });

  onPageBackPress(() => {
    if (isVip.value) AppStorage.set(VIP_DATA, {});
    // Not consumed: the platform goes back as usual.
    return false;
  });

  // A typed password does not wait below other pages (the workspace, a sign-in step) for whoever
  // goes back to it.
  onPageCovered(() => {
    password.value = '';
  });

  onPageUnload(() => {
    cancelBackButton?.();
  });

  return {
    ...form,
    imgs,
    hasTenants,
    tenantName,
    bindLogin,
    handleImgClick,
    // the parts
    code,
    screen,
  };
}

export type LoginPage = ReturnType<typeof useLogin>;
