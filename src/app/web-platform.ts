import { ApkVersionCode, ApkVersionName } from '@/config/settings';
import type { Platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';

/** The browser platform, reporting the version this app was built as. */
export function createAppWebPlatform(): Platform {
  return createWebPlatform({ versionName: ApkVersionName, versionCode: ApkVersionCode });
}
