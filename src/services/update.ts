import type { PackageInfo } from '@/platform';
import { logger } from '@/log';

/**
 * The launch update check, given the running package's version.
 * Not built yet: the update and installation flow arrives with its own change.
 */
export function checkUpdate(version: PackageInfo): void {
  logger.warn(`checkUpdate is not built yet (running ${version.versionName}/${version.versionCode})`);
}

/**
 * The workspace page's update check: 3000 ms after the page loads on Android, and on the
 * workspace's `update` action with `manual` set, when it also says that the app is up to date.
 * Its request carries the page's token. Not built yet: arrives with the update flow.
 */
export const workspaceUpdate = {
  checkUpdate(options: { token: string; manual: boolean }): void {
    logger.warn(`workspace checkUpdate is not built yet (manual: ${String(options.manual)})`);
  },
};
