import { ok } from '../envelope';
import { SERVICE_ORIGIN } from '../fixtures/demo';
import { envelopeReply, rawReply } from '../router';
import { fail } from '../envelope';
import { BASE_VERSION_CODE, DEFAULT_HOT_DIR, readHotPackage, readHotRecord } from '../update/hot-packages';
import { standInInstaller } from '../update/installer';
import type { RouteFamily } from './family';

const VERSION_NAME = /^\d{1,4}(\.\d{1,4}){1,3}$/;

/**
 * The newest full app version the service names, from QUELVO_DEMO_APP_VERSION (a version name
 * such as 1.8.22); unset means the app sending its version is the newest, with nothing to install.
 */
function newestAppVersion(): string {
  const v = (process.env.QUELVO_DEMO_APP_VERSION ?? '').trim();
  return VERSION_NAME.test(v) ? v : '';
}

/**
 * Updates: the version record of `/dd/version/getVersionByCode`, the hot-package manifest and its
 * package file (made by `npm run hot-package`), and the stand-in installer.
 */
export const versionRoutes: RouteFamily = (router) => {
  const hotDir = process.env.QUELVO_HOT_PACKAGE_DIR?.trim() || DEFAULT_HOT_DIR;

  // Form body: code, the app's version name.
  router.post('/dd/version/getVersionByCode', (req) => {
    const code = typeof req.body.code === 'string' ? req.body.code : '';
    const newest = newestAppVersion();
    if (newest === '' || newest === code)
      return ok({ versionCode: code, versionUrl: '', versionContent: '' });
    return ok({
      versionCode: newest,
      versionUrl: `${SERVICE_ORIGIN}/version/installer/quelvo-${newest}.apk`,
      versionContent: `Quelvo ${newest} 已发布：修复了若干问题，提升了工单处理的稳定性。`,
    });
  });

  router.get('/version/version.json', async () => {
    const record = await readHotRecord(hotDir);
    const manifest = record
      ? {
          version: record.versionCode,
          url: `${SERVICE_ORIGIN}/version/packages/${record.file}`,
          isAudited: true,
        }
      : { version: BASE_VERSION_CODE, url: '', isAudited: true };
    return rawReply(JSON.stringify(manifest), 'application/json; charset=utf-8', {
      headers: { 'cache-control': 'no-store' },
    });
  });

  router.get('/version/packages/*', async (req) => {
    const bytes = await readHotPackage(hotDir, req.rest);
    if (!bytes) return envelopeReply(404, fail(404, 'not found'));
    return rawReply(bytes, 'application/zip');
  });

  router.get('/version/installer/*', (req) => {
    const match = /^quelvo-(\d{1,4}(?:\.\d{1,4}){1,3})\.apk$/.exec(req.rest);
    if (!match) return envelopeReply(404, fail(404, 'not found'));
    return rawReply(standInInstaller(match[1]!), 'application/vnd.android.package-archive', {
      headers: { 'content-disposition': `attachment; filename="quelvo-${match[1]!}.apk"` },
    });
  });
};
