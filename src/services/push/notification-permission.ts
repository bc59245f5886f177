import { t } from '@/locale';
import { logger } from '@/log';
import { platform, type NotificationPermission } from '@/platform';
import { showModal, topPage } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { NOTIFICATION_OFFERED, NOTIFICATION_REFUSAL_TOLD } from '@/storage/keys';
import { notice } from '@/services/dialogs';

/** The workspace page, the one page the in-app offer is made on. */
const WORKSPACE_ROUTE = 'pages/main/index';

/**
 * Notification permission is asked for only where the user acts: a browser refuses (Firefox) or
 * hides a request made at start-up or when a message arrives. Two places ask: the settings page's
 * switch, when the user turns the voice alerts on, and a one-time offer on the workspace, made when
 * the first message arrives while the answer is still open. A refusal is explained once.
 */

/** Says once, for good, what refused notifications mean and where they can be allowed. */
function explainRefusal(): void {
  if (AppStorage.get(NOTIFICATION_REFUSAL_TOLD) === true) return;
  AppStorage.set(NOTIFICATION_REFUSAL_TOLD, true);
  void notice(t('setting.notifyRefused'), { confirmText: t('common.confirm') });
}

/** What the answer leads to: a refusal is explained (once), anything else is only logged. */
function afterAnswer(state: NotificationPermission): NotificationPermission {
  logger.log('notification permission:', state);
  if (state === 'denied') explainRefusal();
  return state;
}

/**
 * Asks for notifications now. Call it from the user's act itself (the tap's handler, before
 * anything awaits): the request must be made within it.
 */
export function askForNotifications(): Promise<NotificationPermission> {
  return platform()
    .push.requestNotificationPermission()
    .then(afterAnswer, (e: unknown) => {
      logger.warn('notification permission not asked:', e);
      return 'unsupported' as const;
    });
}

/**
 * The one-time offer on the workspace: while notifications are still to be answered and the
 * workspace is in front, a dialog offers them; its confirm asks (the tap is the user's act), its
 * cancel is a refusal. Answered either way, it is never offered again.
 */
export async function offerNotificationsOnce(): Promise<void> {
  if (AppStorage.get(NOTIFICATION_OFFERED) === true) return;
  if (topPage()?.route !== WORKSPACE_ROUTE) return;
  const state = await platform()
    .push.notificationPermission()
    .catch(() => 'unsupported' as const);
  if (state !== 'prompt' || AppStorage.get(NOTIFICATION_OFFERED) === true) return;
  // Taken now, so that a second message while the dialog shows offers nothing more.
  AppStorage.set(NOTIFICATION_OFFERED, true);
  // The platform's dialog itself: the answer must be taken within the tap on its button.
  await showModal({
    title: t('setting.notifyTitle'),
    content: t('setting.notifyOffer'),
    confirmText: t('setting.notifyAllow'),
    cancelText: t('setting.notifyLater'),
    // Runs within the tap on the dialog's button, where the browser still lets the app ask.
    success: ({ confirm }) => {
      if (confirm) {
        void askForNotifications();
        return;
      }
      logger.log('notifications declined in the app');
      explainRefusal();
    },
  });
}
