import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { DEFAULT_HOST_URL, PRIVACY_URL, SERVICE_DOMAIN } from '@/config/settings';
import { t } from '@/locale';
import { platform } from '@/platform';
import { navigateTo, onPageLoad } from '@/runtime';
import { question } from '@/services/dialogs';
import { LOGIN_FAILED_KEY, loginLogoBox, logoUrl as signInLogo } from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { REMEMBER, VIP_DATA } from '@/storage/keys';
import { logger } from '@/log';
import { configProblem, exclusiveRecord } from './exclusive-config';

export const SSO_LOGIN_ROUTE = 'pages/main/ssoLogin';
/** The sign-in page in exclusive mode, with the ways back to ordinary sign-in and to recovery. */
export const EXCLUSIVE_LOGIN_ROUTE = 'pages/main/login?isVip=true&forgotPass=true';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function open(route: string): void {
  void navigateTo(route).catch((e: unknown) => logger.error('navigation failed:', route, e));
}

/** The remember box as stored: true only when it was ticked (an old "true" text counts too). */
function storedRemember(): boolean {
  const value = AppStorage.get(REMEMBER);
  return value === true || value === 'true';
}

/** `pages/main/vipLogin`: names the company by domain prefix or organisation code and looks it up. */
export function useVipLogin() {
  // The page's data record.
  const tabCur = ref(0);
  const vipIp = ref('');
  const vipRemark = ref('');
  const checked = ref(false);
  const agreed = ref(false);
  const loading = ref(false);

  // Derived values.
  const canNext = computed(() => vipRemark.value !== '');
  const canNextIp = computed(() => vipIp.value !== '');
  const tabList = computed(() => [{ name: t('vipLogin.des5') }, { name: t('vipLogin.des1') }]);
  const logoUrl = computed(() => signInLogo());
  const logoBox = loginLogoBox('vipLogin');
  /** The fixed label behind the prefix field. */
  const domainSuffix = `.${SERVICE_DOMAIN}`;

  // Both fields lose the blanks around them on every keystroke.
  function setVipIp(value: string): void {
    vipIp.value = value.trim();
  }
  function setVipRemark(value: string): void {
    vipRemark.value = value.trim();
  }

  function tabChange(index: number): void {
    tabCur.value = index;
  }

  /** The remember box changed: the list of ticked values (one when ticked, none when cleared). */
  function handleChange(values: readonly string[]): void {
    checked.value = values.length > 0;
    AppStorage.set(REMEMBER, checked.value);
  }

  function handleGreeChange(): void {
    agreed.value = !agreed.value;
  }

  function openPrivacy(): void {
    platform()
      .browser.open(PRIVACY_URL)
      .catch((e: unknown) => logger.error('opening failed:', PRIVACY_URL, e));
  }

  /**
   * The answer 0: the configuration becomes `vipData` whole, or, when it cannot be used, nothing
   * is stored and the sign-in is reported as failed.
   */
  function takeConfiguration(data: unknown): void {
    // An absent configuration reads as an empty one; one of another shape is no configuration.
    const shapeless = data !== undefined && data !== null && !isRecord(data);
    const record = exclusiveRecord(data, vipRemark.value);
    const problem = shapeless ? 'not-a-record' : configProblem(record);
    if (problem) {
      logger.warn(`exclusive configuration refused: ${problem}`);
      void question(t(LOGIN_FAILED_KEY));
      return;
    }
    if (!AppStorage.set(VIP_DATA, record)) {
      void question(t(LOGIN_FAILED_KEY));
      return;
    }
    open(record.openSso === true ? SSO_LOGIN_ROUTE : EXCLUSIVE_LOGIN_ROUTE);
  }

  /** `vipLogin`: the lookup at the default host; `domainMode` is true for the domain-prefix tab. */
  async function vipLogin(domainMode: boolean): Promise<void> {
    // "下一步" is disabled without a prefix; Enter in the field must not get past it.
    if (domainMode && !canNextIp.value) return;
    if (!agreed.value) return void question(t('login.des24'));
    if (!domainMode && vipRemark.value === '') return void question(t('vipLogin.des4'));
    const orgCode = domainMode ? vipIp.value : vipRemark.value;
    // Never the host of an earlier configuration: the lookup is the default host's.
    const result = await directCall(CALLS.exclusiveConfig, {
      host: DEFAULT_HOST_URL,
      data: { orgCode },
      busy: loading,
    });
    if (result.kind === 'busy') return;
    if (result.kind === 'transport') {
      // Whatever host was active is dropped: requests fall back to the default host.
      AppStorage.set(VIP_DATA, { vipRemark: vipRemark.value });
      return void question(t(LOGIN_FAILED_KEY));
    }
    if (result.status === ServiceStatus.ok) return takeConfiguration(result.body.data);
    void question(failureText(result, LOGIN_FAILED_KEY));
  }

  onPageLoad(() => {
    checked.value = storedRemember();
    if (checked.value) {
      const vipData = AppStorage.get(VIP_DATA);
      vipRemark.value = isRecord(vipData) ? text(vipData.vipRemark) : '';
    }
  });

  return {
    // data
    tabCur,
    vipIp,
    vipRemark,
    checked,
    agreed,
    loading,
    // derived
    canNext,
    canNextIp,
    tabList,
    logoUrl,
    logoBox,
    domainSuffix,
    // operations
    setVipIp,
    setVipRemark,
    tabChange,
    handleChange,
    handleGreeChange,
    openPrivacy,
    vipLogin,
  };
}

export type VipLoginPage = ReturnType<typeof useVipLogin>;
