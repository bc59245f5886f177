import type { PackageInfo } from '@/platform';
import { logger } from '@/utils/log';

/**
 * The launch update check, given the running package's version.
 * Not built yet: the update and installation flow arrives with its own change.
 */
export function checkUpdate(version: PackageInfo): void {
  logger.warn(`checkUpdate is not built yet (running ${version.versionName}/${version.versionCode})`);
}
