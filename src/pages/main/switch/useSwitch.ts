import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { useDeviceId } from '@/composables/useDeviceId';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { commonText, t } from '@/locale';
import { navigateTo, onPageCovered, onPageLoad } from '@/runtime';
import { question } from '@/services/dialogs';
import {
  LOGIN_FAILED_KEY,
  loginLogoBox,
  logoUrl as signInLogo,
  passwordDigest,
  ua,
  WORKSPACE_ROUTE,
} from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { TOKEN } from '@/storage/keys';
import { getHostUrl } from '@/utils';
import { logger } from '@/log';

/** This page's messages carry the same title in every language. */
const FIXED_TITLE = { title: '提示' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the tenant list came to, when it offers nothing to choose: the service was not reached,
 * or the account belongs to one company only. The page says so where the gallery would be.
 */
export type EmptyListReason = 'unreachable' | 'oneTenant';

const EMPTY_LIST_TEXT: Record<EmptyListReason, string> = {
  unreachable: 'network.unreachable',
  oneTenant: 'switch.oneTenant',
};

/** `pages/main/switch`: moves the signed-in user to another of the account's tenants. */
export function useSwitch() {
  // The page's data record.
  const password = ref('');
  const passwordHidden = ref(true);
  const loading = ref(false);
  /** Resolved once, at load. */
  let host = getHostUrl();

  const { deviceId, getClientId } = useDeviceId({ privacyGate: true });
  const {
    tempCodeKey: tempToken,
    tenants,
    imgs,
    current,
    tenantName,
    takeTenantList,
    handleImgClick,
  } = useTenantChoice({
    host: () => host,
    busy: loading,
    flow: 'loginTenantChoice',
    preselectCurrentLogin: true,
  });

  const emptyList = ref<EmptyListReason | null>(null);
  const emptyListText = computed(() => (emptyList.value ? commonText(EMPTY_LIST_TEXT[emptyList.value]) : ''));
  const canLogin = computed(() => password.value !== '');
  const logoUrl = computed(() => signInLogo());
  const logoBox = loginLogoBox('switch');

  /** `getTenantList`: the tenants this sign-in may move to, asked once at load. */
  async function getTenantList(): Promise<void> {
    const result = await directCall(CALLS.switchTenantList, {
      host,
      data: { deviceId: deviceId.value, ua: ua() },
    });
    if (result.kind === 'busy') return;
    if (result.kind === 'transport') {
      emptyList.value = 'unreachable';
      void question(emptyListText.value, FIXED_TITLE);
      return;
    }
    if (result.status !== ServiceStatus.ok) {
      void question(failureText(result, LOGIN_FAILED_KEY), FIXED_TITLE);
      return;
    }
    tempToken.value = text(result.data.tempToken);
    const offered = result.data.isMulti === true && takeTenantList(result.data);
    if (!offered) emptyList.value = 'oneTenant';
  }

  /** `login`: the switch request. One at a time. */
  async function login(query: { password: string; tempCode: string; tempCodeKey: string }): Promise<void> {
    const result = await directCall(CALLS.switchTenant, { host, data: query, busy: loading });
    if (result.kind === 'busy') return;
    if (result.kind === 'transport') return void question(t(LOGIN_FAILED_KEY), FIXED_TITLE);
    if (result.status !== ServiceStatus.ok)
      return void question(failureText(result, LOGIN_FAILED_KEY), FIXED_TITLE);
    const token = text(result.data.token);
    // An answer without a token would leave the user signed in nowhere: the old token stays.
    if (token === '' || !AppStorage.set(TOKEN, token)) return void question(t(LOGIN_FAILED_KEY), FIXED_TITLE);
    // The old workspace ran under the replaced token and this page holds the password: once the
    // new workspace is open, Back returns to neither.
    void navigateTo(`${WORKSPACE_ROUTE}?token=${encodeURIComponent(token)}`, {
      closeBelow: true,
    }).catch((e: unknown) => logger.error('opening the workspace failed:', e));
  }

  /** The "登录" button. */
  async function bindLogin(): Promise<void> {
    if (password.value === '') return void question(t('login.des21'), FIXED_TITLE);
    const entry = tenants.value[current.value];
    // Nothing to switch to: the tap says why rather than doing nothing.
    if (!entry) {
      if (emptyList.value) void question(emptyListText.value, FIXED_TITLE);
      return;
    }
    await login({
      password: passwordDigest(password.value),
      tempCode: entry.tempCode,
      tempCodeKey: tempToken.value,
    });
  }

  function togglePasswordVisibility(): void {
    passwordHidden.value = !passwordHidden.value;
  }

  // A typed password does not wait below another page for whoever goes back to it.
  onPageCovered(() => {
    password.value = '';
  });

  onPageLoad(() => {
    host = getHostUrl();
    getClientId();
    // Without waiting for the client id: the list request may carry an empty one.
    void getTenantList();
  });

  return {
    // data
    tenants,
    imgs,
    current,
    tempToken,
    password,
    passwordHidden,
    loading,
    deviceId,
    // derived
    canLogin,
    emptyListText,
    tenantName,
    logoUrl,
    logoBox,
    // operations
    bindLogin,
    togglePasswordVisibility,
    handleImgClick,
  };
}

export type SwitchPage = ReturnType<typeof useSwitch>;
