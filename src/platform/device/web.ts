import type { DeviceFacts, NetworkType, PackageInfo } from './definitions';
import { osFromStartAddress, vendorFromUserAgent } from './user-agent';

interface NetworkInformationLike {
  type?: string;
}

/**
 * Device facts from the browser. A browser has no installed package, so the app hands in the
 * version it was built as. The start address may carry `os` and `args` parameters.
 */
export function createWebDeviceFacts(
  packageInfo: PackageInfo,
  startSearch: string = window.location.search,
): DeviceFacts {
  const ua = navigator.userAgent;
  const os = osFromStartAddress(startSearch, ua);
  // The system hands launch arguments over once, with the launch (or open) that carried them; a
  // later return to the foreground has none, so the deep link is not opened again.
  let args = new URLSearchParams(startSearch).get('args') ?? '';
  return {
    osName: () => os,
    vendor: () => vendorFromUserAgent(ua),
    windowSize: () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
    async networkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none';
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      switch (connection?.type) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'cellular';
        case 'ethernet':
          return 'ethernet';
        default:
          return 'unknown';
      }
    },
    packageInfo: async () => ({ ...packageInfo }),
    launchArguments: () => {
      const given = args;
      args = '';
      return given;
    },
    locale: () => navigator.language,
    packageName: () => 'com.quelvo.app',
    mainActivityClassName: () => 'com.quelvo.app.MainActivity',
  };
}
