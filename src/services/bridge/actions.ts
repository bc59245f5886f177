import type { BridgeRecord } from '@/bridge-sdk/protocol';
import { platform, type OrientationLock } from '@/platform';
import { navigateTo } from '@/runtime';
import { AppColorUtil } from '@/services/branding/app-color';
import { AppIconUtil } from '@/services/branding/app-icon';
import { insidePageAddress } from '@/services/outside-address';
import { SplashScreenUtil } from '@/services/branding/splash-screen';
import { workspaceUpdate } from '@/services/update';
import {
  goSettingPermissions,
  isHasPermission,
  requestPermission,
  scanCode,
} from '@/services/workspace-device';
import { logger } from '@/log';
import { readText } from './fields';
import { answerLocation } from './location-reply';
import { logout } from './logout';
import { showHomeBar, showInnerPageBar, showPlainBar, showSettingsButton } from './title-bar-styles';
import type { ActionHandler, WorkspaceHost } from './types';

export const OFFLINE_NOT_SUPPORTED = 'OfflineSQLiteDatabase is not support';

function open(url: string): void {
  void navigateTo(url).catch((e: unknown) => logger.error('bridge navigation failed:', e));
}

function lock(orientation: OrientationLock): void {
  void platform()
    .orientation.lock(orientation)
    .catch((e: unknown) => logger.error('orientation lock error:', e));
}

/**
 * A page that shows one web address, handed over percent-encoded; an empty address opens nothing,
 * and one of another origin opens in the system browser instead.
 */
function openWebPage(route: string): ActionHandler {
  return (record, host) => {
    const url = readText(record, 'url');
    if (url === '') {
      logger.warn(`${String(record.action)} ignored: no url`);
      return;
    }
    const inside = insidePageAddress(url, host.shared.hostUrl);
    if (inside !== null) open(`${route}?url=${encodeURIComponent(inside)}`);
  };
}

function scan(_record: BridgeRecord, host: WorkspaceHost): void {
  const run = () => void scanCode().catch((e: unknown) => logger.error('scanCode_error:', e));
  // On Android the camera waits for the privacy prompt; iOS has none.
  if (platform().device.osName() === 'ios') run();
  else host.showPrivacyDialog(run);
}

function faceRecognition(record: BridgeRecord): void {
  const taskId = readText(record, 'taskId');
  const type = readText(record, 'type');
  if (type === '') {
    logger.warn('faceRecognition ignored: no type');
    return;
  }
  // Ids travel as query values: encoded, so that none can add a parameter of its own.
  open(`pages/face-recognition/main?taskId=${encodeURIComponent(taskId)}&type=${encodeURIComponent(type)}`);
}

/** The workspace's actions by name. An action not listed is one of the workspace's inner pages. */
export const WORKSPACE_ACTIONS: ReadonlyMap<string, ActionHandler> = new Map<string, ActionHandler>([
  ['scan', scan],
  [
    'update',
    (_r, host) =>
      void workspaceUpdate.checkUpdate({ host: host.shared.hostUrl, token: host.shared.token, manual: true }),
  ],
  ['modifyPwd', () => open('pages/main/pwd')],
  ['switch', () => open('pages/main/switch')],
  ['logout', () => logout()],
  ['vipLogout', () => logout()],
  ['setting_notice_view', (_r, host) => showSettingsButton(host.titleBar)],
  ['home_other_view', (_r, host) => showPlainBar(host.titleBar)],
  ['/index', (_r, host) => showHomeBar(host.titleBar, host.shared.pendingDeepLink)],
  ['/', (_r, host) => showHomeBar(host.titleBar, host.shared.pendingDeepLink)],
  ['changePass', openWebPage('pages/main/pass')],
  // The number is encoded like any query value; a phone number reads the same either way.
  [
    'bindPhone',
    (record) => open(`pages/main/bindPhone?oldPhone=${encodeURIComponent(readText(record, 'oldPhone'))}`),
  ],
  ['fullScreen', openWebPage('pages/main/passFullScreen')],
  ['landscapeOrientation', () => lock('landscape-primary')],
  ['portraitOrientation', () => lock('portrait-primary')],
  ['faceRecognition', faceRecognition],
  ['isHasPermission', (record) => void isHasPermission(readText(record, 'permissionId'))],
  ['requestPermission', (record) => void requestPermission(readText(record, 'permissionId'))],
  ['goSettingPermissions', () => goSettingPermissions()],
  // The stored tenant colour is applied; the message's own `color` is not used.
  ['setNavigationBarColor', () => AppColorUtil.setNavigationBarColor()],
  [
    'replaceIcon',
    (record) =>
      void AppIconUtil.replaceIcon(readText(record, 'iconName'), readText(record, 'tenantId')).catch(
        (e: unknown) => logger.error('replaceIcon failed:', e),
      ),
  ],
  ['changeSplashScreen', (record) => SplashScreenUtil.changeSplashScreen(readText(record, 'url'))],
  ['getLocation', answerLocation],
  ['uploadOfflineData', () => logger.error(OFFLINE_NOT_SUPPORTED)],
]);

/** Any other action: the workspace has opened one of its inner pages. */
export const innerPage: ActionHandler = (_record, host) => showInnerPageBar(host.titleBar);
