import { ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, failureText } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { t } from '@/locale';
import { platform } from '@/platform';
import {
  hideLoading,
  navigateBack,
  onPageLoad,
  onPageShow,
  redirectTo,
  showLoading,
  showToast,
} from '@/runtime';
import { errorPageUrl } from '@/runtime/webview/error-page';
import { dispatchPageDelivery, type PageAction } from '@/services/bridge';
import { passwordDigest } from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { TOKEN } from '@/storage/keys';
import { getHostUrl, showModal } from '@/utils';
import { logger } from '@/log';

export const FACE_CHECK_PATH = '/multi/#/face?type=';
export const SIGN_IN_ROUTE = 'pages/main/login';

/** The three password fields the hosted page hands over, kept only in memory. */
interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  repeatNewPassword: string;
}

/** `pages/main/face`: the workspace's web face check before a password change. */
export function useFace() {
  const url = ref('');
  const errorPage = errorPageUrl();
  let host = '';
  // Not reactive and never shown: the clear passwords live only as long as the page.
  let passwords: PasswordFields = { oldPassword: '', newPassword: '', repeatNewPassword: '' };

  /** The face check passed: the password change, every field as its digest. */
  async function changePassword(): Promise<void> {
    showLoading({ title: '', mask: true });
    const result = await directCall(CALLS.passwordChange, {
      host,
      data: {
        oldPassword: passwordDigest(passwords.oldPassword),
        newPassword: passwordDigest(passwords.newPassword),
        repeatNewPassword: passwordDigest(passwords.repeatNewPassword),
      },
    });
    hideLoading();
    // No answer: the face page stays as it is.
    if (result.kind !== 'answer') return;
    if (result.status === ServiceStatus.ok) {
      showToast({ title: t('pwd.des1') });
      // The user signs in again with the new password.
      AppStorage.set(TOKEN, '');
      // The pages below belonged to the session just ended: Back does not reopen them.
      void redirectTo(SIGN_IN_ROUTE, { closeBelow: true }).catch((e: unknown) =>
        logger.error('opening sign-in failed:', e),
      );
      return;
    }
    await navigateBack().catch((e: unknown) => logger.error('closing the face page failed:', e));
    showModal(failureText(result, 'pwd.des2'));
  }

  const actions: ReadonlyMap<string, PageAction> = new Map<string, PageAction>([
    // Each delivery sends its own request, also while an earlier one is in flight.
    ['pwdCheckUserFaceSuccess', () => void changePassword()],
  ]);

  onPageShow(() => {
    void platform()
      .orientation.lock('portrait-primary')
      .catch((e: unknown) => logger.error('orientation lock error:', e));
  });

  onPageLoad((query) => {
    host = getHostUrl();
    // Encoded: a type cannot add fields of its own to the face check's address.
    url.value = `${host}${FACE_CHECK_PATH}${encodeURIComponent(query.type ?? '')}`;
    passwords = {
      oldPassword: query.oldPassword ?? '',
      newPassword: query.newPassword ?? '',
      repeatNewPassword: query.repeatNewPassword ?? '',
    };
  });

  function onMessage(event: unknown): void {
    dispatchPageDelivery(event, actions, 'face');
  }

  return { url, errorPage, onMessage };
}
