import type { Ref } from 'vue';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { logger } from '@/log';
import { onPageReady } from '@/runtime';
import { readRememberedSignIn, readVipData, setVipDomainUrl } from './remembered-sign-in';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface RememberedSignInState {
  isVip: Ref<boolean>;
  forgotPass: Ref<boolean>;
  account: Ref<string>;
  password: Ref<string>;
  /** The host every request of the page goes to. */
  host: Ref<string>;
  vipTenantName: Ref<string>;
  vipRemark: Ref<string>;
}

/**
 * The exclusive sign-in the page remembers: once the page is ready, the exclusive domain's
 * record decides the host, and a remembered account (and the switch to exclusive mode it may ask
 * for) fills the form.
 */
export function useRememberedSignIn(state: RememberedSignInState) {
  /** `getDefaultVipLoginAccount`: applied all at once, so a failure leaves the page as it was. */
  async function getDefaultVipLoginAccount(): Promise<void> {
    try {
      const remembered = await readRememberedSignIn(state.isVip.value);
      const switchToExclusive = !state.isVip.value && remembered.vipLogin;
      if (switchToExclusive) {
        state.isVip.value = true;
        state.forgotPass.value = true;
      }
      if (!state.isVip.value) return;
      if (remembered.account !== '' && remembered.password !== '') {
        state.account.value = remembered.account;
        state.password.value = remembered.password;
      }
      if (remembered.domainUrl !== '') {
        state.host.value = remembered.domainUrl;
        setVipDomainUrl(remembered.domainUrl);
      } else if (switchToExclusive) {
        state.host.value = text(readVipData().domainUrl) || DEFAULT_HOST_URL;
      }
    } catch (e) {
      logger.error('restoring the remembered exclusive sign-in failed', e);
    }
  }

  onPageReady(() => {
    const vipData = readVipData();
    state.vipTenantName.value = text(vipData.companyName);
    state.vipRemark.value = text(vipData.vipRemark);
    const domainUrl = text(vipData.domainUrl);
    state.host.value = state.isVip.value && domainUrl !== '' ? domainUrl : DEFAULT_HOST_URL;
    void getDefaultVipLoginAccount();
  });
}
