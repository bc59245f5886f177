import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { useDeviceId } from '@/composables/useDeviceId';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { t } from '@/locale';
import { navigateTo, onPageLoad, onPageReady, onPageUnload, showModal as runtimeModal } from '@/runtime';
import { selectedIndex, type TenantChoiceOutcome } from '@/services/session';
import { getHostUrl, showModal } from '@/utils';
import { logger } from '@/log';
import {
  readRegisterRecord,
  removeRegisterRecord,
  type RegisterRecord,
} from '../registerCompany/register-record';
import { REGISTER_SUCCESS_ROUTE, REGISTER_UA } from '../registerCompany/useRegisterCompany';

/** The page's own modal: titled `common.toast`, with the default cancel and confirm buttons. */
function modal(content: string): void {
  void runtimeModal({ title: t('common.toast'), content });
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
  const basicRegisterInfoStr = ref<Partial<RegisterRecord>>({});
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

  /** The tenant-list request: the stored number and code again, with the stored token. */
  async function fetchTenantList(): Promise<void> {
    const record = basicRegisterInfoStr.value;
    const result = await directCall(CALLS.smsLoginWithToken, {
      host,
      data: {
        phone: record.phone ?? '',
        code: record.smsCode ?? '',
        deviceId: clientId.value,
        ua: REGISTER_UA,
      },
      busy: listLoading,
    });
    if (result.kind !== 'answer' || !open) return;
    if (result.status === ServiceStatus.chooseTenant) {
      current.value = 0;
      choice.takeTenantList(result.data);
      return;
    }
    modal(failureText(result, 'login.des13'));
  }

  /** `handleImgClick`: the gallery's selection; without an index the first company. */
  function handleImgClick(item: unknown): void {
    current.value = selectedIndex(item, tenantsList.value.length) ?? 0;
  }

  /** `fetchLogin`: "直接登录", the tenant choice of the sign-in rules. */
  async function fetchLogin(): Promise<TenantChoiceOutcome | 'empty'> {
    if (regLoading.value || listLoading.value) return 'busy';
    if (!hasTenants.value) return 'empty';
    return choice.chooseTenant();
  }

  /** `fetchRegister`: "继续注册", a copy of the stored record. */
  async function fetchRegister(): Promise<'registered' | 'refused' | 'failed' | 'busy'> {
    if (loginLoading.value || listLoading.value) return 'busy';
    const result = await directCall(CALLS.register, {
      host,
      data: { ...basicRegisterInfoStr.value },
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
    return 'registered';
  }

  onPageLoad(() => {
    host = getHostUrl();
    basicRegisterInfoStr.value = readRegisterRecord();
    getClientId();
  });

  onPageReady(() => {
    void fetchTenantList();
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
    basicRegisterInfoStr,
    clientId,
    tenantName,
    hasTenants,
    handleImgClick,
    fetchLogin,
    fetchRegister,
  };
}

export type RegisterLoginPage = ReturnType<typeof useRegisterLogin>;
