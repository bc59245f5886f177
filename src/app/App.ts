import { SPLASH_CLOSE_DELAY_MS } from '@/config/app-config';
import { platform, type PackageInfo } from '@/platform';
import { delay, navigateTo } from '@/runtime';
import { showPrivacyDialog } from '@/services/privacy-gate';
import { storeDeepLink } from '@/services/outside-address/deep-link';
import { logger } from '@/log';
import { launchUrlFromArguments } from './launch-args';

const DEEP_LINK_DELAY_MS = 300;

/**
 * Code of launch steps that nothing on the first page needs (the update check, the push
 * listener, the badge reset) is loaded after the start-up task, so that it does not hold up the
 * entry page's first picture: the entry page is drawn within that task.
 */
function afterStartUp<T>(load: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => delay(0, resolve)).then(load);
}

/** The launch update operations (checkUpdate, checkWgt, install, hasUpdate, …). */
const loadLaunchUpdate = () =>
  afterStartUp(() => import('@/services/update/launch')).then((m) => m.launchUpdate);

/** The launch update check, once its code has loaded; a failure of either is its own log line. */
function startUpdateCheck(info: PackageInfo): void {
  void loadLaunchUpdate()
    .then((update) => update.checkUpdate(info))
    .catch((e: unknown) => logger.error('update check error:', e));
}

/** Starts the push listener once its code has loaded. */
function initPushListener(): void {
  void afterStartUp(() => import('@/services/push/listener')).then(
    (m) => m.initPushListener(),
    (e: unknown) => logger.error('push listener not started:', e),
  );
}

/** Resets the badge once the start-up task is over; code that cannot load is its own log line. */
function clearBadgeSoon(): void {
  void afterStartUp(() => App.clearBadge()).catch((e: unknown) => logger.error('clearBadge error:', e));
}

function isIOS(): boolean {
  return platform().device.osName() === 'ios';
}

/** The application object: launch, foreground and background events. */
export const App = {
  onLaunch(): void {
    const p = platform();
    // None of these steps waits for another.
    void p.device
      .packageInfo()
      .then(async (info) => {
        logger.log('running version', info.versionName, info.versionCode);
        if ((await p.device.networkType()) !== 'none') startUpdateCheck(info);
      })
      .catch((e: unknown) => logger.error('package info error:', e));
    void p.orientation
      .lock('portrait-primary')
      .catch((e: unknown) => logger.error('orientation lock error:', e));
    delay(SPLASH_CLOSE_DELAY_MS, () => p.splash.close());
    clearBadgeSoon();
    if (isIOS()) initPushListener();
    else App.showPrivacyDialog(initPushListener);
  },

  onShow(): void {
    logger.log('App Show');
    clearBadgeSoon();
    if (!isIOS()) return;
    const args = platform().device.launchArguments();
    if (!args) return;
    try {
      const url = launchUrlFromArguments(args);
      if (url === '') return;
      storeDeepLink(url);
      delay(DEEP_LINK_DELAY_MS, () => void navigateTo('pages/main/index').catch(() => undefined));
    } catch (e) {
      logger.error('args error:', e);
    }
  },

  onHide(): void {
    logger.log('App Hide');
  },

  /**
   * Resets the badge (see `badge-reset.ts`); its code loads with the first reset, which launch
   * makes after the start-up task.
   */
  clearBadge(): Promise<void> {
    return import('./badge-reset').then((m) => m.clearBadge());
  },

  /** Runs `callback` only when the privacy prompt was accepted, or on iOS; otherwise drops it. */
  showPrivacyDialog,
};
