import { ServiceStatus } from '@/api/envelope';
import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { useCodeRequest } from '@/composables/useCodeRequest';
import { t } from '@/locale';
import { logger } from '@/log';
import { delay, onPageLoad, onPageUnload, reLaunch } from '@/runtime';
import { ua } from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { TOKEN } from '@/storage/keys';
import { getHostUrl, getToken, isMobile, showModal, showToast } from '@/utils';

/** From the success toast to the sign-in page. */
export const SIGN_IN_AFTER_MS = 300;

/** The bound number in groups: its first three characters, the next four, the next four. */
export function groupedPhone(phone: string): string {
  if (phone === '') return '';
  return [phone.slice(0, 3), phone.slice(3, 7), phone.slice(7, 11)].filter((g) => g !== '').join(' ');
}

/**
 * The phone page: binds a number to the account, or replaces the bound one, with an SMS code sent
 * to the new number. A saved number ends the sign-in, so that the user signs in with it.
 */
export function useBindPhone() {
  const oldPhone = ref('');
  const mobile = ref('');
  const smsCode = ref('');
  const loading = ref(false);
  const oldPhoneStr = computed(() => groupedPhone(oldPhone.value));
  const heading = computed(() => t(oldPhone.value !== '' ? 'bindPhone.des1' : 'bindPhone.des2'));

  let host = '';
  // The workspace passes no token, so the stored one is used; a given one is kept for the calls.
  let token = '';
  // An answer that arrives after the page closed starts nothing.
  let open = true;

  const code = useCodeRequest({
    prompt: t('login.des10'),
    again: () => t('login.des18'),
    countdownLabel: (seconds) => t('login.des25', { data1: seconds }),
    sent: (answer) => answer.status === ServiceStatus.ok,
    onRefused: (answer) => showModal(failureText(answer, 'bindPhone.des4')),
    open: () => open,
  });

  const sendCode = (): Promise<void> =>
    code.send((busy) =>
      directCall(CALLS.bindPhoneSmsCodeSend, { host, token, data: { phone: mobile.value, ua: ua() }, busy }),
    );

  async function getSmsCode(): Promise<void> {
    if (mobile.value === '') return showModal(t('login.des16'));
    if (!isMobile(mobile.value)) return showModal(t('login.des17'));
    if (mobile.value === oldPhone.value) return showModal(t('bindPhone.des9'));
    await sendCode();
  }

  async function btnSave(): Promise<void> {
    if (loading.value || mobile.value === '' || smsCode.value === '') return;
    if (!isMobile(mobile.value)) return showModal(t('login.des17'));
    const rebinding = oldPhone.value !== '';
    const result = await directCall(CALLS.bindPhone, {
      host,
      token,
      data: { cellPhone: mobile.value, code: smsCode.value, ua: ua() },
      busy: loading,
    });
    if (result.kind !== 'answer') return;
    if (result.status === ServiceStatus.ok) {
      showToast(t(rebinding ? 'bindPhone.des5' : 'bindPhone.des6'));
      delay(SIGN_IN_AFTER_MS, () => {
        AppStorage.set(TOKEN, '');
        void reLaunch('pages/main/login').catch((e: unknown) => logger.error('sign-in page not opened:', e));
      });
      return;
    }
    showModal(failureText(result, rebinding ? 'bindPhone.des7' : 'bindPhone.des8'));
  }

  onPageLoad((query) => {
    code.showPrompt();
    host = getHostUrl();
    oldPhone.value = query.oldPhone ?? '';
    token = query.token || getToken();
  });

  onPageUnload(() => {
    open = false;
    code.stop();
  });

  return {
    oldPhone,
    oldPhoneStr,
    heading,
    mobile,
    smsCode,
    codeLabel: code.label,
    codeLocked: code.locked,
    loading,
    getSmsCode,
    btnSave,
  };
}
