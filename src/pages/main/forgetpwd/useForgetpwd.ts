import { computed, ref, shallowRef } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { useDeviceId } from '@/composables/useDeviceId';
import { t } from '@/locale';
import { delay, onPageLoad, onPageReady, onPageUnload, reLaunch } from '@/runtime';
import {
  CORP_LOGO,
  passwordDigest,
  readTenantList,
  selectedIndex,
  tenantNameAt,
  ua,
  type TenantEntry,
  type TenantImage,
} from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { TOKEN } from '@/storage/keys';
import { getHostUrl, showModal, showToast } from '@/utils';
import { logger } from '@/log';
import { isStrongPassword } from '@/utils/password-rule';
import { useRecoveryCode } from './useRecoveryCode';

export const LOGIN_ROUTE = 'pages/main/login';
/** The reset's toast stays this long before the app restarts at the sign-in page. */
export const RELAUNCH_DELAY_MS = 300;
/** Characters of a complete code: "下一步" waits for exactly this many. */
export const CODE_LENGTH = 6;

/** A picture the page shows as it came: a raster or SVG picture as a data address, nothing else. */
const PICTURE_ADDRESS = /^data:image\/(png|jpeg|gif|webp|svg\+xml);base64,[A-Za-z0-9+/=]+$/;

export type NextOutcome = 'step2' | 'refused' | 'failed' | 'busy' | 'invalid';
export type SaveOutcome = 'reset' | 'refused' | 'failed' | 'busy' | 'invalid';

/** Recovery's own logo rule: the entry's logo as sent, without completing a path with a host. */
export function recoveryImages(tenants: readonly TenantEntry[]): TenantImage[] {
  return tenants.map((entry) => ({ url: entry.logoUrl || CORP_LOGO }));
}

/**
 * The password-recovery page `pages/main/forgetpwd`: step 1 proves the account with a one-time
 * code, step 2 picks the company (when there are several) and sets the new password twice.
 */
export function useForgetpwd() {
  const step = ref<1 | 2>(1);
  const account = ref('');
  const smsCode = ref('');
  const imgCode = ref('');
  /** The picture of the picture code (a data address), and what the user reads off it. */
  const imgSrc = ref('');
  const pictureCode = ref('');
  const loading = ref(false);
  const tenants = shallowRef<TenantEntry[]>([]);
  const imgs = shallowRef<TenantImage[]>([]);
  const current = ref(0);
  const tempCode = ref<string | undefined>(undefined);
  const tempToken = ref('');
  const newPassword = ref('');
  const repeatedPassword = ref('');
  /** The reset went through: nothing more is sent while the app restarts at sign-in. */
  const done = ref(false);

  let host = getHostUrl();
  let open = true;
  const { deviceId, getClientId } = useDeviceId({ privacyGate: true });

  const code = useRecoveryCode({
    account: account,
    host: () => host,
    device: () => ({ deviceId: deviceId.value, ua: ua() }),
    open: () => open,
  });

  const hasTenants = computed(() => tenants.value.length > 0);
  const tenantName = computed(() => tenantNameAt(tenants.value, current.value));
  const canNext = computed(
    () => account.value !== '' && smsCode.value.length === CODE_LENGTH && pictureCode.value.trim() !== '',
  );
  const canSave = computed(() => newPassword.value !== '' && repeatedPassword.value !== '');

  /**
   * `getCheckCode`: a fresh picture code, its key and its picture (shown only when it is a picture's
   * data address); the answer typed for the one before is cleared.
   */
  async function getCheckCode(): Promise<void> {
    const result = await directCall(CALLS.recoveryPictureCode, { host });
    if (result.kind !== 'answer') return;
    const key = result.data.code;
    const picture = result.data.base64;
    imgCode.value = typeof key === 'string' ? key : '';
    imgSrc.value = typeof picture === 'string' && PICTURE_ADDRESS.test(picture) ? picture : '';
    pictureCode.value = '';
  }

  /** `btnNext`, then `getTenantList`: checks the code and learns the companies. */
  async function btnNext(): Promise<NextOutcome> {
    if (!canNext.value) return 'invalid';
    const result = await directCall(CALLS.recoverySmsCodeCheck, {
      host,
      data: {
        phone: account.value,
        imageCode: pictureCode.value.trim(),
        smsCode: smsCode.value,
        imageCodeKey: imgCode.value,
      },
      busy: loading,
    });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport') return 'failed';
    const token = result.data.tempToken;
    tempToken.value = typeof token === 'string' ? token : '';
    if (result.status === ServiceStatus.chooseTenant) {
      const list = readTenantList(result.data).tenants;
      tenants.value = list;
      imgs.value = recoveryImages(list);
      current.value = 0;
      tempCode.value = undefined;
      step.value = 2;
      return 'step2';
    }
    if (result.status === ServiceStatus.ok) {
      tenants.value = [];
      imgs.value = [];
      step.value = 2;
      return 'step2';
    }
    // The key went with the refused check: the next one needs a fresh key.
    void getCheckCode();
    showModal(result.message);
    return 'refused';
  }

  /** A tap on a company's logo: it becomes the selection, and its `tempCode` the one to reset. */
  function handleImgClick(item: unknown): void {
    const index = selectedIndex(item, tenants.value.length);
    if (index === null) return;
    current.value = index;
    tempCode.value = tenants.value[index]!.tempCode;
  }

  function resetBody(): Record<string, string> {
    const body: Record<string, string> = {};
    if (hasTenants.value) body.tempCode = tempCode.value ?? tenants.value[0]!.tempCode;
    body.tempCodeKey = tempToken.value;
    body.password = passwordDigest(newPassword.value);
    body.repeatPassword = passwordDigest(repeatedPassword.value);
    return body;
  }

  /** `btnSave`: "完成". */
  async function btnSave(): Promise<SaveOutcome> {
    if (!canSave.value) return 'invalid';
    if (newPassword.value !== repeatedPassword.value) {
      showModal(t('forgetpwd.des3'));
      return 'invalid';
    }
    if (!isStrongPassword(newPassword.value)) {
      showModal(t('forgetpwd.des4'));
      return 'invalid';
    }
    if (loading.value || done.value) return 'busy';
    const result = await directCall(CALLS.passwordReset, { host, data: resetBody(), busy: loading });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport') return 'failed';
    if (result.status !== ServiceStatus.ok) {
      showModal(failureText(result, 'forgetpwd.des6'));
      return 'refused';
    }
    done.value = true;
    showToast(t('forgetpwd.des5'));
    AppStorage.set(TOKEN, '');
    tempCode.value = undefined;
    // Not cancelled when the page goes: the reset is done, so the app restarts at sign-in anyway.
    delay(RELAUNCH_DELAY_MS, () => {
      void reLaunch(LOGIN_ROUTE).catch((e: unknown) => logger.error('opening failed:', LOGIN_ROUTE, e));
    });
    return 'reset';
  }

  onPageLoad(() => {
    code.showCodePrompt();
    host = getHostUrl();
    getClientId();
  });

  onPageReady(() => {
    void getCheckCode();
  });

  onPageUnload(() => {
    open = false;
    code.stopCountdown();
  });

  return {
    step,
    account,
    smsCode,
    imgCode,
    imgSrc,
    pictureCode,
    loading,
    tenants,
    imgs,
    current,
    tempCode,
    tempToken,
    newPassword,
    repeatedPassword,
    ...code,
    hasTenants,
    tenantName,
    canNext,
    canSave,
    getCheckCode,
    btnNext,
    btnSave,
    handleImgClick,
  };
}

export type ForgetpwdPage = ReturnType<typeof useForgetpwd>;
