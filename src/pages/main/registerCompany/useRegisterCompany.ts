import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { PRIVACY_URL } from '@/config/settings';
import { t } from '@/locale';
import { platform } from '@/platform';
import { navigateTo, onPageLoad, onPageUnload, showToast as runtimeToast } from '@/runtime';
import { getHostUrl, isMobile, showModal } from '@/utils';
import { logger } from '@/log';
import { forgetRegisterCode, handOverRegisterCode } from './register-code';
import { registerRecord, storeRegisterRecord, type RegisterRecord } from './register-record';
import { useRegisterCode } from './useRegisterCode';

export const REGISTER_FORM_ROUTE = 'pages/main/registerCompany';
export const REGISTER_LOGIN_ROUTE = 'pages/main/registerLogin';
export const REGISTER_SUCCESS_ROUTE = 'pages/main/registerSuccess';
/** The `ua` the registration pages send with their phone sign-in requests. */
export const REGISTER_UA = 'register';

/** Longest entries the form takes, in characters (the service refuses longer ones too). */
export const NAME_MAX = 30;
export const TEAM_NAME_MAX = 50;

/** What came of a tap on "立即注册". */
export type SaveOutcome = 'registered' | 'choice' | 'refused' | 'failed' | 'invalid' | 'busy';

function go(route: string): void {
  void navigateTo(route).catch((e: unknown) => logger.error('opening failed:', route, e));
}

/**
 * The registration form `pages/main/registerCompany`: name, company name, mobile number and SMS
 * code, the agreement, then the phone check that decides between the choice page (the number has
 * companies) and registering at once.
 */
export function useRegisterCompany() {
  const name = ref('');
  const companyName = ref('');
  const mobile = ref('');
  const smsCode = ref('');
  const agreed = ref(false);
  const loading = ref(false);
  /**
   * The phone check is under way. The registration button ignores taps meanwhile, so that a double
   * tap cannot check twice and then register the company twice.
   */
  const checking = ref(false);

  /** Every request of the page goes to the host resolved at load. */
  let host = getHostUrl();
  let open = true;

  const code = useRegisterCode({ mobile: mobile, host: () => host, open: () => open });

  /** The button is enabled once name, company name and SMS code are filled. */
  const canSave = computed(() => name.value !== '' && companyName.value !== '' && smsCode.value !== '');
  const placeholder = (nameKey: string): string => t('registerCompany.des6', { data1: t(nameKey) });

  const record = (): RegisterRecord =>
    registerRecord({
      name: name.value,
      companyName: companyName.value,
      mobile: mobile.value,
      smsCode: smsCode.value,
    });

  /** `fetchReg`: registers the company with the form's record. */
  async function fetchReg(): Promise<SaveOutcome> {
    const result = await directCall(CALLS.register, { host, data: { ...record() }, busy: loading });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport') return 'failed';
    if (result.status === ServiceStatus.ok) {
      forgetRegisterCode();
      if (open) go(REGISTER_SUCCESS_ROUTE);
      return 'registered';
    }
    showModal(failureText(result, 'registerCompany.des19'));
    return 'refused';
  }

  /** `fetchTenant`: does the number already belong to companies? */
  async function fetchTenant(): Promise<SaveOutcome> {
    const result = await directCall(CALLS.smsLogin, {
      host,
      data: { phone: mobile.value, code: smsCode.value, ua: REGISTER_UA },
      busy: checking,
    });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport') return 'failed';
    if (result.status === ServiceStatus.chooseTenant) {
      // The stored record goes without the code; the choice page gets it from memory.
      const checked = record();
      storeRegisterRecord(checked);
      handOverRegisterCode(checked.smsCode);
      if (open) go(REGISTER_LOGIN_ROUTE);
      return 'choice';
    }
    if (result.status === ServiceStatus.notRegistered) return fetchReg();
    showModal(failureText(result, 'registerCompany.des19'));
    return 'refused';
  }

  /** `btnSave`: the tap on "立即注册". */
  async function btnSave(): Promise<SaveOutcome> {
    if (!canSave.value) return 'invalid';
    if (mobile.value === '') {
      showModal(t('registerCompany.des13'));
      return 'invalid';
    }
    if (!isMobile(mobile.value)) {
      showModal(t('registerCompany.des14'));
      return 'invalid';
    }
    if (!agreed.value) {
      runtimeToast({ title: t('registerCompany.des16'), icon: 'none' });
      return 'invalid';
    }
    if (loading.value || checking.value) return 'busy';
    return fetchTenant();
  }

  function handleChange(): void {
    agreed.value = !agreed.value;
  }

  function openPrivacy(): void {
    platform()
      .browser.open(PRIVACY_URL)
      .catch((e: unknown) => logger.error('opening failed:', PRIVACY_URL, e));
  }

  onPageLoad(() => {
    host = getHostUrl();
  });

  onPageUnload(() => {
    open = false;
    code.stopCountdown();
  });

  return {
    name,
    companyName,
    mobile,
    smsCode,
    agreed,
    loading,
    checking,
    ...code,
    canSave,
    placeholder,
    btnSave,
    handleChange,
    openPrivacy,
  };
}

export type RegisterCompanyPage = ReturnType<typeof useRegisterCompany>;
