import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import {
  directCall,
  failureText,
  showFailureModal,
  signInModal,
  type DirectCallResult,
  type ServiceCall,
} from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { DEFAULT_HOST_URL, ICP_SITE_URL, PRIVACY_URL } from '@/config/settings';
import { useDeviceId } from '@/composables/useDeviceId';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { useSmsCodeCaptcha } from '@/composables/sms-code';
import { currentLanguage as pageLanguage, t } from '@/locale';
import { platform } from '@/platform';
import {
  delay,
  navigateTo,
  onPageBackPress,
  onPageLoad,
  onPageReady,
  onPageUnload,
  redirectTo,
  showToast,
  usePageInstance,
  type Cancel,
  type PageQuery,
} from '@/runtime';
import {
  establishSession,
  LOGIN_FAILED_KEY,
  loginLogoBox,
  logoUrl as signInLogo,
  ua,
  type SessionFlow,
} from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { LOGIN_NAME, QLO_LANGUAGE, VIP_DATA } from '@/storage/keys';
import { NativeStore } from '@/storage/native-store';
import { logger } from '@/log';
import { phoneEntryProblem } from './entry-checks';
import { readFaceLoginTenants } from './face-login-data';
import {
  forgetExclusiveSignIn,
  readRememberedSignIn,
  readVipData,
  saveLoginAccountPassword,
  setVipDomainUrl,
} from './remembered-sign-in';
import { complianceTop, FOOTER_ROUTES, footerLinks, footerTop, type FooterAction } from './screen';
import { passwordSignInBody, secondVerifyUrl, smsSignInBody } from './sign-in-bodies';
import { useCodeButton } from './useCodeButton';

export const LOGIN_ROUTE = 'pages/main/login';

/** The title bar's back button appears this long after an exclusive sign-in page loads. */
export const BACK_BUTTON_DELAY_MS = 300;

/** Until the platform's window height is read at load. */
const INITIAL_WINDOW_HEIGHT = 692;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A page parameter counts when it is present and non-empty. */
const given = (query: PageQuery, name: string): boolean => (query[name] ?? '') !== '';

/** The page's own modal: the sign-in pages' one kind. */
function modal(content: string): void {
  void signInModal(content);
}

/** The sign-in page `pages/main/login`: password and SMS-code sign-in, in normal or exclusive mode. */
export function useLogin() {
  const page = usePageInstance();

  // The page's data record.
  const isVip = ref(false);
  const forgotPass = ref(false);
  const isFromFaceLogin = ref(false);
  const vipTenantName = ref('');
  const vipRemark = ref('');
  const gree = ref(false);
  const loading = ref(false);
  const TabCur = ref(0);
  const account = ref('');
  const password = ref('');
  const showPassword = ref(true);
  const phone = ref('');
  const smsCode = ref('');
  const { VerifyCodeStr, disabled, loadingCode, lock, unlock, smsCodeCountDownEnable, stopCountdown } =
    useCodeButton();
  const sliderVerifyFLag = ref(false);
  const windowHeight = ref(INITIAL_WINDOW_HEIGHT);

  /** Every request of the page goes to this host. */
  const host = ref(DEFAULT_HOST_URL);
  const { deviceId, getClientId } = useDeviceId({ privacyGate: true });
  const { tempCodeKey, tenants, imgs, current, tenantName, takeTenantList, handleImgClick, chooseTenant } =
    useTenantChoice({
      host: () => host.value,
      busy: loading,
      flow: 'loginTenantChoice',
      exclusive: () => isVip.value,
    });

  // Derived values.
  const isLoginWithPwd = computed(() => TabCur.value === 0);
  const isLoginWithSms = computed(() => TabCur.value === 1);
  const canLogin = computed(() =>
    isLoginWithPwd.value
      ? account.value !== '' && password.value !== ''
      : phone.value !== '' && smsCode.value !== '',
  );
  const tabList = computed(() => [{ name: t('login.des11') }, { name: t('login.des9') }]);
  const hasTenants = computed(() => tenants.value.length > 0);
  const logoUrl = computed(() => signInLogo());
  const logoBox = loginLogoBox('login');
  const nowLaIsZh = computed(() => pageLanguage() === 'zh-Hans');
  /** The older language setting that decides the checks and the footer layout. */
  const currentLanguage = computed(() => AppStorage.getText(QLO_LANGUAGE) || 'zh');
  const links = computed(() => footerLinks(isVip.value, forgotPass.value));
  const footerOffset = computed(() => footerTop(windowHeight.value, currentLanguage.value));
  const complianceOffset = computed(() => complianceTop(windowHeight.value, currentLanguage.value));

  const device = () => ({ deviceId: deviceId.value, ua: ua() });

  async function sessionFrom(
    result: DirectCallResult & { kind: 'answer' },
    flow: SessionFlow,
  ): Promise<void> {
    // The raw `data`: an answer without a session record must not pass as an empty one.
    if (!(await establishSession(result.body.data, flow, { exclusive: isVip.value })))
      modal(t(LOGIN_FAILED_KEY));
  }

  /** What the password and SMS sign-ins share in reading an answer. */
  async function takeSignInAnswer(
    result: DirectCallResult,
    flow: SessionFlow,
    onSecondVerify?: () => void,
  ): Promise<void> {
    if (result.kind === 'busy') return;
    if (result.kind === 'transport') {
      showFailureModal(result, LOGIN_FAILED_KEY);
      return;
    }
    if (result.status === ServiceStatus.ok) await sessionFrom(result, flow);
    else if (result.status === ServiceStatus.chooseTenant) {
      // No tenant to choose: left as it was, each tap would only send the sign-in again.
      if (!takeTenantList(result.data)) modal(t(LOGIN_FAILED_KEY));
    } else if (result.status === ServiceStatus.secondVerification && onSecondVerify) onSecondVerify();
    else showFailureModal(result, LOGIN_FAILED_KEY);
  }

  /** `login`: the password sign-in; a second one is not sent while one is in flight. */
  async function login(
    body: Record<string, string>,
    typed: { account: string; password: string },
  ): Promise<void> {
    const result = await directCall(CALLS.passwordLogin, { host: host.value, data: body, busy: loading });
    await takeSignInAnswer(result, 'passwordLogin', () => {
      // The password as typed travels only between the two pages, never to the service.
      void navigateTo(secondVerifyUrl(typed.account, typed.password)).catch(() => undefined);
    });
  }

  /** `loginBySms`: never leads to second verification. */
  async function loginBySms(body: Record<string, string>): Promise<void> {
    const result = await directCall(CALLS.smsLogin, { host: host.value, data: body, busy: loading });
    await takeSignInAnswer(result, 'smsLogin');
  }

  function checkPhone(): boolean {
    const problem = phoneEntryProblem(phone.value, currentLanguage.value);
    if (problem) modal(t(problem));
    return problem === null;
  }

  function agreed(): boolean {
    if (!gree.value) showToast({ title: t('login.des24'), icon: 'none' });
    return gree.value;
  }

  async function bindLoginWithSms(): Promise<void> {
    if (!checkPhone()) return;
    if (smsCode.value === '') return modal(t('login.des23'));
    if (!agreed()) return;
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
    if (account.value === '') return modal(t('login.des20'));
    if (password.value === '') return modal(t('login.des21'));
    if (!agreed()) return;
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
    modal(result.kind === 'transport' ? t(LOGIN_FAILED_KEY) : failureText(result, 'login.des15'));
    unlock();
  }

  async function sendCode(call: ServiceCall, extra: Record<string, unknown>): Promise<void> {
    lock();
    const result = await directCall(call, {
      host: host.value,
      data: { phone: phone.value, ...extra, ...device() },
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
    if (!checkPhone()) return;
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

  function changePassword(): void {
    showPassword.value = !showPassword.value;
  }

  function tabChange(index: number): void {
    TabCur.value = index;
  }

  function handleChange(): void {
    gree.value = !gree.value;
  }

  /** The normal-login link: forget the exclusive sign-in and start a fresh page in normal mode. */
  function toSaasLogin(): void {
    void forgetExclusiveSignIn();
    setVipDomainUrl('');
    void redirectTo(LOGIN_ROUTE).catch(() => undefined);
  }

  function openOutside(url: string): void {
    platform()
      .browser.open(url)
      .catch((e: unknown) => logger.error('opening failed:', url, e));
  }

  /** The ICP filing line. */
  function openBeiAnURL(): void {
    openOutside(ICP_SITE_URL);
  }

  /** The privacy policy link of the agreement row. */
  function openPrivacy(): void {
    openOutside(PRIVACY_URL);
  }

  function followFooterLink(action: FooterAction): void {
    if (action === 'normalLogin') toSaasLogin();
    else void navigateTo(FOOTER_ROUTES[action]).catch(() => undefined);
  }

  /** `getDefaultVipLoginAccount`: applied all at once, so a failure leaves the page as it was. */
  async function getDefaultVipLoginAccount(): Promise<void> {
    try {
      const remembered = await readRememberedSignIn(isVip.value);
      const switchToExclusive = !isVip.value && remembered.vipLogin;
      if (switchToExclusive) {
        isVip.value = true;
        forgotPass.value = true;
      }
      if (!isVip.value) return;
      if (remembered.account !== '' && remembered.password !== '') {
        account.value = remembered.account;
        password.value = remembered.password;
      }
      if (remembered.domainUrl !== '') {
        host.value = remembered.domainUrl;
        setVipDomainUrl(remembered.domainUrl);
      } else if (switchToExclusive) {
        host.value = text(readVipData().domainUrl) || DEFAULT_HOST_URL;
      }
    } catch (e) {
      logger.error('restoring the remembered exclusive sign-in failed', e);
    }
  }

  let cancelBackButton: Cancel | null = null;

  onPageLoad((query) => {
    VerifyCodeStr.value = t('login.des10');
    isVip.value = given(query, 'isVip');
    forgotPass.value = given(query, 'forgotPass');
    getClientId();
    if (given(query, 'isVip')) {
      cancelBackButton = delay(BACK_BUTTON_DELAY_MS, () => {
        page.titleBar.backButton = true;
      });
    }
    windowHeight.value = platform().device.windowSize().windowHeight;
    if (given(query, 'switchPwdLogin')) account.value = NativeStore.getString(LOGIN_NAME);
    if (given(query, 'isFromFaceLogin')) {
      isFromFaceLogin.value = true;
      takeTenantList(readFaceLoginTenants());
    }
  });

  onPageReady(() => {
    const vipData = readVipData();
    vipTenantName.value = text(vipData.companyName);
    vipRemark.value = text(vipData.vipRemark);
    const domainUrl = text(vipData.domainUrl);
    host.value = isVip.value && domainUrl !== '' ? domainUrl : DEFAULT_HOST_URL;
    void getDefaultVipLoginAccount();
  });

  onPageBackPress(() => {
    stopCountdown();
    if (isVip.value) AppStorage.set(VIP_DATA, {});
    // Not consumed: the platform goes back as usual.
    return false;
  });

  onPageUnload(() => {
    open = false;
    stopCountdown();
    cancelBackButton?.();
  });

  return {
    // data
    isVip,
    forgotPass,
    isFromFaceLogin,
    vipTenantName,
    vipRemark,
    gree,
    loading,
    TabCur,
    account,
    password,
    showPassword,
    phone,
    smsCode,
    VerifyCodeStr,
    disabled,
    loadingCode,
    sliderVerifyFLag,
    tenants,
    imgs,
    current,
    tempCodeKey,
    windowHeight,
    host,
    deviceId,
    // derived
    isLoginWithPwd,
    isLoginWithSms,
    canLogin,
    tabList,
    hasTenants,
    tenantName,
    logoUrl,
    logoBox,
    nowLaIsZh,
    currentLanguage,
    links,
    footerOffset,
    complianceOffset,
    // operations
    bindLogin,
    getSmsCode,
    verifyResult,
    closeSlider,
    changePassword,
    tabChange,
    handleChange,
    handleImgClick,
    toSaasLogin,
    openBeiAnURL,
    openPrivacy,
    followFooterLink,
    captcha,
  };
}

export type LoginPage = ReturnType<typeof useLogin>;
