import { ServiceStatus } from '@/api/envelope';
import { CALLS } from '@/api/calls';
import { transportNote } from '@/api/transport-note';
import { ApkVersionName, APP_STORE_URL, DEFAULT_HOST_URL } from '@/config/settings';
import { commonText } from '@/locale';
import { logger } from '@/log';
import { platform } from '@/platform';
import { FORM_TYPE } from '@/platform/http/encoding';
import { showToast } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { IS_AUDITED } from '@/storage/keys';
import { compareVersions, CompareVersionsStatusMap } from '../version/compare';
import { downloadApk } from './download-apk';
import { UPDATE_TITLE } from './launch';
import { readVersionRecord, type VersionRecord } from './records';
import { question } from '@/services/dialogs';

export const UP_TO_DATE_TEXT = '当前已是最新版本';

export interface WorkspaceCheckOptions {
  /** The service host as resolved when the workspace page loaded. */
  host: string;
  /** The page's token, sent in the `token` header. */
  token: string;
  /** A check the user asked for: it also says when there is nothing new. */
  manual: boolean;
}

/** The App Store page of the app in the China store. */
export function appStoreUrl(): string {
  return APP_STORE_URL;
}

type VersionAnswer = { status: number | undefined; data: unknown } | null;

async function askVersion(host: string, token: string): Promise<VersionAnswer> {
  const call = CALLS.versionCheckSignedIn;
  const url = host + call.path;
  try {
    const answer = await platform().http.request({
      url,
      method: call.method,
      data: { code: ApkVersionName },
      header: { token, 'content-type': FORM_TYPE },
    });
    logger.log(call.method, url, answer.statusCode);
    const body = isRecord(answer.data) ? answer.data : {};
    return { status: typeof body.status === 'number' ? body.status : undefined, data: body.data };
  } catch (e) {
    logger.warn(call.method, url, transportNote(e));
    return null;
  }
}

const upToDate = () => showToast({ title: UP_TO_DATE_TEXT, icon: 'none' });

/**
 * The workspace page's update operations: the check 3000 ms after the page loads (Android) and
 * the bridge's manual check. A network failure says nothing by itself; a check the user asked for
 * says that the service could not be reached.
 */
export const workspaceUpdate = {
  async checkUpdate(options: WorkspaceCheckOptions): Promise<void> {
    if (!options.host.includes(DEFAULT_HOST_URL)) return;
    const answer = await askVersion(options.host, options.token);
    if (!answer) {
      if (options.manual) showToast({ title: commonText('network.unreachable'), icon: 'none' });
      return;
    }
    if (answer.status !== ServiceStatus.ok) {
      if (options.manual) upToDate();
      return;
    }
    const record = readVersionRecord(answer.data);
    if (platform().device.osName() === 'ios') {
      if (AppStorage.get(IS_AUDITED) === true) workspaceUpdate.hasUpdate(record);
      return;
    }
    if (record.versionUrl !== '') workspaceUpdate.hasUpdate(record);
    else if (options.manual) upToDate();
  },

  /** Asks to update only when the running shell is older; refusing quits the app. */
  hasUpdate(record: VersionRecord): void {
    try {
      if (compareVersions(ApkVersionName, record.versionCode) !== CompareVersionsStatusMap.LessThan) return;
    } catch (e) {
      logger.log('version comparison failed:', e);
      return;
    }
    void question(record.versionContent, {
      title: UPDATE_TITLE,
      confirmText: '更新',
      cancelText: '取消',
    }).then((update) => {
      const p = platform();
      if (!update) p.app.quit();
      else if (p.device.osName() === 'ios')
        void p.browser.open(appStoreUrl()).catch((e: unknown) => logger.warn('App Store not opened:', e));
      else void downloadApk(record);
    });
  },
};
