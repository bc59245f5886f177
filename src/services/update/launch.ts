import { ServiceStatus } from '@/api/envelope';
import { directCall } from '@/api/direct-call';
import { CALLS } from '@/api/calls';
import { ApkVersionName, DEFAULT_HOST_URL, HOT_MANIFEST_URL } from '@/config/settings';
import { logger } from '@/log';
import { platform, type PackageInfo } from '@/platform';
import { webAddress } from '@/platform/browser/address';
import { HOT_PACKAGE_MAX_BYTES } from '@/platform/installer/definitions';
import { hideLoading } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { IS_AUDITED } from '@/storage/keys';
import { getHostUrl } from '@/utils';
import { showPrivacyDialog } from '../privacy-gate';
import { downloadApk } from './download-apk';
import { auditedIn, readManifest, readVersionRecord, sameVersion, type VersionRecord } from './records';
import { question } from '@/services/dialogs';

export const UPDATE_TITLE = '版本更新';
export const LAUNCH_UPDATE_MESSAGE = '检测有重要版本更新，请先更新！';
export const FILE_PATH_FAILURE = '文件路径读取失败';

const isIOS = () => platform().device.osName() === 'ios';

/**
 * The application object's update operations at launch. Only users of the default service host
 * get a check; a failed request, download or install ends quietly and the running app goes on.
 */
export const launchUpdate = {
  /** The launch check; App calls it once, when the device has a network connection. */
  async checkUpdate(version: PackageInfo): Promise<void> {
    const host = getHostUrl();
    if (!host.includes(DEFAULT_HOST_URL)) return;
    if (isIOS()) return launchUpdate.checkIOSUpdate(version);
    if (version.versionName === ApkVersionName) return launchUpdate.checkWgt(version);
    const answer = await directCall(CALLS.versionCheck, { host, data: { code: ApkVersionName } });
    if (answer.kind !== 'answer') return;
    if (answer.status !== ServiceStatus.ok) return launchUpdate.checkWgt(version);
    const record = readVersionRecord(answer.data);
    if (record.versionUrl !== '') launchUpdate.hasUpdate(record);
  },

  checkIOSUpdate(version: PackageInfo): Promise<void> {
    return launchUpdate.checkWgt(version);
  },

  /** The hot-package check against the manifest. */
  async checkWgt(version: PackageInfo): Promise<void> {
    let body: unknown;
    try {
      const answer = await platform().http.request({
        url: HOT_MANIFEST_URL,
        method: 'GET',
        data: { rnd: Math.random() },
      });
      body = answer.data;
    } catch (e) {
      logger.warn('hot-package manifest not reached:', e);
      return;
    }
    // What the file host says now holds, also in a manifest refused below: a withdrawn approval
    // (no `isAudited`) must not leave the last one standing.
    const audited = auditedIn(body);
    if (audited !== null) {
      if (audited.value === undefined) AppStorage.remove(IS_AUDITED);
      else AppStorage.set(IS_AUDITED, audited.value);
    }
    const manifest = readManifest(body);
    if (!manifest) {
      logger.warn('hot-package manifest not readable');
      return;
    }
    if (sameVersion(manifest.version, version.versionCode) || manifest.url === '') return;
    const url = manifest.url;
    if (!webAddress(url)) {
      logger.warn('hot-package address is not a web address');
      return;
    }
    try {
      if (isIOS()) {
        platform()
          .appCache.clearWebCache()
          .catch((e: unknown) => logger.warn('web cache not cleared:', e))
          .finally(() => void launchUpdate.downloadWgtFile(url, version));
      } else {
        showPrivacyDialog(() => void launchUpdate.clearAndroidCache());
        void launchUpdate.downloadWgtFile(url, version);
      }
    } catch (e) {
      logger.warn('update steps failed to start:', e);
      void launchUpdate.downloadWgtFile(url, version);
    }
  },

  /** Downloads a hot package; only a 200 answer is installed, behind the privacy gate. */
  async downloadWgtFile(url: string, running: PackageInfo): Promise<void> {
    try {
      const result = await platform().http.download({ url, maxBytes: HOT_PACKAGE_MAX_BYTES });
      if (result.statusCode === 200)
        showPrivacyDialog(() => void launchUpdate.install(result.tempFilePath, running));
      else logger.warn('hot package download failed:', result.statusCode);
    } catch (e) {
      logger.warn('hot package download failed:', e);
    }
  },

  /**
   * Installs a downloaded hot package and restarts into it. The installer takes it only when its
   * signed version is newer than the running one and the shell's own: the manifest merely names a
   * version, and a validly signed older package must not take the app back.
   */
  async install(filePath: string, running: PackageInfo): Promise<void> {
    try {
      const installed = await platform().installer.installHotPackage(filePath, { running });
      logger.log('hot package installed:', installed.versionName, installed.versionCode);
      platform().app.restart();
    } catch (e) {
      logger.error('hot package refused:', e);
      hideLoading();
    }
  },

  /** Empties the Android cache directory entry by entry. */
  async clearAndroidCache(): Promise<void> {
    const cache = platform().appCache;
    let names: string[];
    try {
      names = await cache.list();
    } catch (e) {
      logger.log(FILE_PATH_FAILURE, e);
      return;
    }
    for (const name of names) {
      try {
        const entry = await cache.open(name);
        if (entry.isDirectory) {
          await entry
            .removeRecursively()
            .catch((e: unknown) => logger.log(e instanceof Error ? e.message : String(e)));
        } else {
          await entry.remove().catch((e: unknown) => logger.log(e instanceof Error ? e.message : String(e)));
        }
      } catch {
        logger.log(FILE_PATH_FAILURE);
      }
    }
  },

  /** The launch update dialog: updating downloads the installer; anything else quits the app. */
  hasUpdate(record: VersionRecord): void {
    void question(LAUNCH_UPDATE_MESSAGE, {
      title: UPDATE_TITLE,
      confirmText: '更新',
      cancelText: '取消',
    }).then((update) => {
      if (update) showPrivacyDialog(() => void downloadApk(record));
      else platform().app.quit();
    });
  },
};
