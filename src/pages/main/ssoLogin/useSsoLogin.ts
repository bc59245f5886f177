import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { useDeviceId } from '@/composables/useDeviceId';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { t } from '@/locale';
import {
  delay,
  hideLoading,
  onPageBackPress,
  onPageLoad,
  onPageReady,
  onPageUnload,
  showLoading,
  usePageInstance,
  type Cancel,
} from '@/runtime';
import { originOf } from '@/runtime/webview/trust';
import { dispatchPageDelivery, readText, type PageAction } from '@/services/bridge';
import { question } from '@/services/dialogs';
import {
  establishSession,
  LOGIN_FAILED_KEY,
  loginLogoBox,
  logoUrl as signInLogo,
  readSignInAnswer,
  ua,
} from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { TOKEN, VIP_DATA } from '@/storage/keys';
import { logger } from '@/log';

/** The title bar's back button is switched on (again) this long after the page loads. */
export const SSO_BACK_BUTTON_DELAY_MS = 300;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readVipData(): Record<string, unknown> {
  const value = AppStorage.get(VIP_DATA);
  return isRecord(value) ? value : {};
}

/** `pages/main/ssoLogin`: the company's identity provider in a web view, then the code exchange. */
export function useSsoLogin() {
  const page = usePageInstance();

  // The page's data record.
  const isShowWebview = ref(false);
  const vipTenantName = ref('');
  const url = ref('');
  // A second tap on "确认登录" while a choice is in flight would only be refused as a used key.
  const choosing = ref(false);

  const { deviceId, getClientId } = useDeviceId({ privacyGate: false });
  // Every request of this page goes to the default host, whatever host `vipData` names.
  const { tempCodeKey, tenants, imgs, current, tenantName, takeTenantList, handleImgClick, chooseTenant } =
    useTenantChoice({ host: () => DEFAULT_HOST_URL, busy: choosing, flow: 'sso' });

  const hasTenants = computed(() => tenants.value.length > 0);
  const logoUrl = computed(() => signInLogo());
  const logoBox = loginLogoBox('ssoLogin');

  /** A refused or failed exchange: the stored token is emptied and the reason shown. */
  function refuse(reason: string): void {
    AppStorage.set(TOKEN, '');
    void question(reason);
  }

  /** `fetchSsoLogin`: exchanges the provider's code; `state` names the tenant. */
  async function fetchSsoLogin(code: string, state: string): Promise<void> {
    const result = await directCall(CALLS.ssoLogin, {
      host: DEFAULT_HOST_URL,
      data: { code, tenantId: state, ua: ua(), deviceId: deviceId.value },
    });
    isShowWebview.value = false;
    hideLoading();
    const answer = readSignInAnswer(result);
    switch (answer.kind) {
      case 'busy':
        return;
      case 'session':
        // An answer without a session record is refused with the fallback text.
        if (!(await establishSession(answer.data, 'sso'))) refuse(t(LOGIN_FAILED_KEY));
        return;
      case 'tenant-choice':
        current.value = 0;
        takeTenantList(answer.data);
        return;
      default:
        refuse(failureText(result, LOGIN_FAILED_KEY));
    }
  }

  const actions: ReadonlyMap<string, PageAction> = new Map<string, PageAction>([
    [
      'ssoLogin',
      (record) => {
        const code = readText(record, 'code');
        const state = readText(record, 'state');
        isShowWebview.value = false;
        showLoading({ title: t('common.logining'), mask: true });
        void fetchSsoLogin(code, state);
      },
    ],
  ]);

  /** `getMessage`: a delivery of the web view; only the last record counts. */
  function getMessage(event: unknown): void {
    dispatchPageDelivery(event, actions, 'ssoLogin');
  }

  /** `bindLogin`: opens the provider's authorisation page. */
  function bindLogin(): void {
    // Only an http(s) address is loaded: anything else would be an empty or a script page.
    if (originOf(url.value) === null) {
      logger.warn('single sign-on: no usable authorisation address');
      void question(t(LOGIN_FAILED_KEY));
      return;
    }
    isShowWebview.value = true;
  }

  /** `confirmLogin`: signs in to the selected tenant. */
  async function confirmLogin(): Promise<void> {
    await chooseTenant();
  }

  let cancelBackButton: Cancel | null = null;

  onPageLoad(() => {
    getClientId();
    cancelBackButton = delay(SSO_BACK_BUTTON_DELAY_MS, () => {
      page.titleBar.backButton = true;
    });
  });

  onPageReady(() => {
    const vipData = readVipData();
    vipTenantName.value = text(vipData.companyName);
    url.value = text(vipData.authorizeUrl);
  });

  onPageBackPress(() => {
    // Leaving ends the exclusive configuration; only the organisation code is kept.
    AppStorage.set(VIP_DATA, { vipRemark: text(readVipData().vipRemark) });
    return false;
  });

  onPageUnload(() => {
    cancelBackButton?.();
  });

  return {
    // data
    isShowWebview,
    vipTenantName,
    url,
    tenants,
    imgs,
    current,
    tempCodeKey,
    deviceId,
    // derived
    hasTenants,
    tenantName,
    logoUrl,
    logoBox,
    // operations
    bindLogin,
    getMessage,
    handleImgClick,
    confirmLogin,
  };
}

export type SsoLoginPage = ReturnType<typeof useSsoLogin>;
