import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { useDeviceId } from '@/composables/useDeviceId';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { t } from '@/locale';
import {
  navigateBack,
  navigateTo,
  onPageLoad,
  onPageReady,
  onPageUnload,
  pageStack,
  redirectTo,
} from '@/runtime';
import { question } from '@/services/dialogs';
import {
  LOGIN_FAILED_KEY,
  readSignInAnswer,
  selectedIndex,
  type TenantChoiceOutcome,
} from '@/services/session';
import { getHostUrl, showModal } from '@/utils';
import { logger } from '@/log';
import { forgetRegisterCode, registerCode } from '../registerCompany/register-code';
import {
  readRegisterRecord,
  removeRegisterRecord,
  type RegisterRecord,
} from '../registerCompany/register-record';
import {
  REGISTER_FORM_ROUTE,
  REGISTER_SUCCESS_ROUTE,
  REGISTER_UA,
} from '../registerCompany/useRegisterCompany';

/** Back to the form: the page below when it is the form, else the form in this page's place. */
function backToForm(): void {
  const below = pageStack[pageStack.length - 2];
  const step = below?.route === REGISTER_FORM_ROUTE ? navigateBack() : redirectTo(REGISTER_FORM_ROUTE);
  step.catch((e: unknown) => logger.error('opening failed:', REGISTER_FORM_ROUTE, e));
}

/**
 * The choice page `pages/main/registerLogin`: the companies the number already belongs to, in
 * the gallery; "直接登录" signs in to the selected one, "继续注册" registers the stored record.
 */
export function useRegisterLogin() {
  const loginLoading = ref(false);
  const regLoading = ref(false);
  /** The list request is under way: both buttons wait for it (the list decides what they send). */
  const listLoading = ref(false);
  const registerInfo = ref<Partial<RegisterRecord>>({});
  /** The SMS code the form handed over in memory; "" once the app was restarted since. */
  const smsCode = ref('');
  const codeMissing = computed(() => smsCode.value === '');
  let host = getHostUrl();
  let open = true;

  const { deviceId: clientId, getClientId } = useDeviceId({ privacyGate: false });
  const choice = useTenantChoice({
    host: () => host,
    busy: loginLoading,
    flow: 'registerTenantChoice',
    preselectCurrentLogin: true,
  });
  const { tenants: tenantsList, imgs, current, tempCodeKey: tempToken, tenantName } = choice;
  const hasTenants = computed(() => tenantsList.value.length > 0);

  /**
   * Without the code nothing can be sent: the user is told to enter it again and offered the way
   * back to the form.
   */
  async function askForCode(): Promise<void> {
    if (await question(t('registerLogin.des7'))) {
      if (open) backToForm();
    }
  }

  /** The tenant-list request: the stored number and the form's code again, with the stored token. */
  async function fetchTenantList(): Promise<void> {
    const record = registerInfo.value;
    const result = await directCall(CALLS.smsLoginWithToken, {
      host,
      data: {
        phone: record.phone ?? '',
        code: smsCode.value,
        deviceId: clientId.value,
        ua: REGISTER_UA,
      },
      busy: listLoading,
    });
    const answer = readSignInAnswer(result);
    if (answer.kind === 'busy' || answer.kind === 'no-answer' || !open) return;
    if (answer.kind === 'tenant-choice') {
      current.value = 0;
      // An empty list shows no company; "继续注册" is still the way on.
      choice.takeTenantList(answer.data);
      return;
    }
    void question(failureText(result, LOGIN_FAILED_KEY));
  }

  /** `handleImgClick`: the gallery's selection; without an index the first company. */
  function handleImgClick(item: unknown): void {
    current.value = selectedIndex(item, tenantsList.value.length) ?? 0;
  }

  /** `fetchLogin`: "直接登录", the tenant choice of the sign-in rules. */
  async function fetchLogin(): Promise<TenantChoiceOutcome | 'empty' | 'no-code'> {
    if (regLoading.value || listLoading.value) return 'busy';
    if (codeMissing.value) {
      void askForCode();
      return 'no-code';
    }
    if (!hasTenants.value) return 'empty';
    return choice.chooseTenant();
  }

  /** `fetchRegister`: "继续注册", a copy of the stored record with the form's code. */
  async function fetchRegister(): Promise<'registered' | 'refused' | 'failed' | 'busy' | 'no-code'> {
    if (loginLoading.value || listLoading.value) return 'busy';
    if (codeMissing.value) {
      void askForCode();
      return 'no-code';
    }
    const result = await directCall(CALLS.register, {
      host,
      data: { ...registerInfo.value, smsCode: smsCode.value },
      busy: regLoading,
    });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport') return 'failed';
    if (result.status !== ServiceStatus.ok) {
      showModal(failureText(result, 'registerCompany.des19'));
      return 'refused';
    }
    await navigateTo(REGISTER_SUCCESS_ROUTE).catch((e: unknown) =>
      logger.error('opening failed:', REGISTER_SUCCESS_ROUTE, e),
    );
    removeRegisterRecord();
    forgetRegisterCode();
    return 'registered';
  }

  onPageLoad(() => {
    host = getHostUrl();
    registerInfo.value = readRegisterRecord();
    smsCode.value = registerCode();
    getClientId();
  });

  onPageReady(() => {
    void (codeMissing.value ? askForCode() : fetchTenantList());
  });

  onPageUnload(() => {
    open = false;
  });

  return {
    tenantsList,
    imgs,
    current,
    tempToken,
    loginLoading,
    regLoading,
    listLoading,
    registerInfo,
    codeMissing,
    clientId,
    tenantName,
    hasTenants,
    handleImgClick,
    fetchLogin,
    fetchRegister,
  };
}

export type RegisterLoginPage = ReturnType<typeof useRegisterLogin>;
