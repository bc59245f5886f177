import {
  DEFAULT_HOST_URL,
  HOT_PACKAGE_PUBLIC_KEY,
  PACKAGE_VERSION_CODE,
  PACKAGE_VERSION_NAME,
  PUSH_PROVIDER_URL,
  UA_MARKER,
} from '@/config/settings';
import type { Platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { getHostUrl } from '@/utils';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Whether an address is the app's own service: the default host or the active exclusive host. */
function isServiceAddress(address: string): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  return [DEFAULT_HOST_URL, getHostUrl()].some((host) => originOf(host) === origin);
}

/**
 * The browser platform, reporting the version this app was built as; the calls to the app's own
 * service carry its user-agent marker as a header.
 */
export function createAppWebPlatform(): Platform {
  return createWebPlatform(
    {
      packageInfo: { versionName: PACKAGE_VERSION_NAME, versionCode: PACKAGE_VERSION_CODE },
      pushProviderUrl: PUSH_PROVIDER_URL,
      hotPackageKey: HOT_PACKAGE_PUBLIC_KEY,
    },
    window,
    { value: UA_MARKER, applies: isServiceAddress },
  );
}
