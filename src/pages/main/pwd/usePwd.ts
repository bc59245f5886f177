import { ServiceStatus } from '@/api/envelope';
import { computed, ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { t } from '@/locale';
import {
  appEvents,
  delay,
  navigateBack,
  navigateTo,
  onPageLoad,
  onPageShow,
  onPageUnload,
  pageStack,
  redirectTo,
  usePageInstance,
  type Cancel,
} from '@/runtime';
import { passwordDigest } from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { NativeStore } from '@/storage/native-store';
import { isOpenFaceLoginKey, TOKEN, USE_ID } from '@/storage/keys';
import { logger } from '@/log';
import { COMPARE_USER_FACE_EVENT, isOpenFaceLogin } from '@/services/face';
import { getHostUrl, showModal, showToast } from '@/utils';
import { isStrongPassword } from '@/utils/password-rule';

/** From a passed face comparison to the change request. */
export const FACE_PASSED_SEND_MS = 600;
/** From the success toast to the sign-in page. */
export const SIGN_IN_AFTER_MS = 500;

export const FACE_CHECK_ROUTE = '/pages/face-recognition/main?type=3';

/** What came of a tap on "确认". */
export type SaveOutcome = 'invalid' | 'busy' | 'face-check' | 'changed' | 'refused' | 'failed';

/**
 * The password page: the old password, the new one and its repetition, checked here and sent as
 * digests. With face sign-in on, a face comparison comes first: the capture page reports it with
 * `compareUserFace`, and the change goes out 600 ms later by itself.
 */
export function usePwd() {
  const oldPassword = ref('');
  const newPassword = ref('');
  const repeatedPassword = ref('');
  const loading = ref(false);
  const faceCompareResult = ref(false);
  const filled = computed(
    () => oldPassword.value !== '' && newPassword.value !== '' && repeatedPassword.value !== '',
  );

  const self = usePageInstance();
  let host = '';
  let listening = false;
  // The capture page asked for and not yet closed: further taps open no second one.
  let faceCheckOpen = false;
  let pendingSend: Cancel | null = null;

  const onCompareUserFace = (passed: unknown) => {
    if (passed !== true) return;
    faceCompareResult.value = true;
    pendingSend?.();
    pendingSend = delay(FACE_PASSED_SEND_MS, () => {
      pendingSend = null;
      void btnSave();
    });
  };

  function stopListening(): void {
    pendingSend?.();
    pendingSend = null;
    if (!listening) return;
    appEvents.off(COMPARE_USER_FACE_EVENT, onCompareUserFace);
    listening = false;
  }

  /** The first failed check's notice key, or null when the entries may be sent. */
  function invalidEntry(): string | null {
    if (oldPassword.value === '') return 'pwd.pla1';
    if (newPassword.value === '') return 'forgetpwd.pla1';
    if (repeatedPassword.value === '') return 'forgetpwd.pla2';
    if (newPassword.value !== repeatedPassword.value) return 'forgetpwd.des3';
    if (!isStrongPassword(newPassword.value)) return 'forgetpwd.des4';
    return null;
  }

  function faceSignInOn(): boolean {
    const key = isOpenFaceLoginKey(NativeStore.getString(USE_ID));
    return (key !== null && NativeStore.getString(key) === '1') || isOpenFaceLogin();
  }

  /**
   * The sign-in page takes this page's place. The face capture page may still be open above it
   * (a comparison leaves it open): it closes first, so that it is not what the sign-in replaces.
   */
  async function showSignIn(): Promise<void> {
    try {
      const at = pageStack.indexOf(self);
      const above = at < 0 ? 0 : pageStack.length - 1 - at;
      if (above > 0) await navigateBack(above);
      // The workspace below ran under the token just emptied: Back does not reopen it.
      await redirectTo('pages/main/login', { closeBelow: true });
    } catch (e) {
      logger.error('sign-in page not opened:', e);
    }
  }

  async function btnSave(): Promise<SaveOutcome> {
    const invalid = invalidEntry();
    if (invalid) {
      showModal(t(invalid));
      return 'invalid';
    }
    if (loading.value) return 'busy';
    if (faceSignInOn() && !faceCompareResult.value) {
      if (faceCheckOpen) return 'busy';
      faceCheckOpen = true;
      void navigateTo(FACE_CHECK_ROUTE).catch((e: unknown) => {
        faceCheckOpen = false;
        logger.error('face check not opened:', e);
      });
      return 'face-check';
    }
    const result = await directCall(CALLS.passwordChange, {
      host,
      data: {
        oldPassword: passwordDigest(oldPassword.value),
        newPassword: passwordDigest(newPassword.value),
        repeatNewPassword: passwordDigest(repeatedPassword.value),
      },
      busy: loading,
    });
    if (result.kind === 'busy') return 'busy';
    if (result.kind === 'transport') return 'failed';
    stopListening();
    if (result.status === ServiceStatus.ok) {
      showToast(t('pwd.des1'));
      AppStorage.set(TOKEN, '');
      delay(SIGN_IN_AFTER_MS, () => void showSignIn());
      return 'changed';
    }
    showModal(failureText(result, 'pwd.des2'));
    return 'refused';
  }

  onPageLoad(() => {
    host = getHostUrl();
    appEvents.on(COMPARE_USER_FACE_EVENT, onCompareUserFace);
    listening = true;
  });

  // Back on top: the capture page above has closed.
  onPageShow(() => (faceCheckOpen = false));

  onPageUnload(stopListening);

  return { oldPassword, newPassword, repeatedPassword, loading, faceCompareResult, filled, btnSave };
}
