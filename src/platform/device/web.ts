import type { DeviceFacts, NetworkType, PackageInfo } from './definitions';
import { runningPackage } from './running-package';
import { osFromStartAddress, vendorFromUserAgent } from './user-agent';

interface NetworkInformationLike {
  type?: string;
}

/**
 * The element the app draws in: in a desktop browser a phone-width frame in the middle of the
 * window, on a phone the whole window. It is the app's window; the browser's is wider.
 */
const appFrame = (): Element | null => document.getElementById('app');

/**
 * Device facts from the browser. The app hands in the version it was built as; a page that the
 * service worker serves from an installed hot package runs that package's version instead. The start address may carry `os` and `args` parameters. The window
 * size is that of the frame the app draws in (`frame`), as wide as 750 layout units.
 */
export function createWebDeviceFacts(
  packageInfo: PackageInfo,
  startSearch: string = window.location.search,
  frame: () => Element | null = appFrame,
): DeviceFacts {
  // Whether this page was loaded under the worker, which may serve an installed hot package.
  const underWorker = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  const ua = navigator.userAgent;
  const os = osFromStartAddress(startSearch, ua);
  // The system hands launch arguments over once, with the launch (or open) that carried them; a
  // later return to the foreground has none, so the deep link is not opened again.
  let args = new URLSearchParams(startSearch).get('args') ?? '';
  return {
    osName: () => os,
    vendor: () => vendorFromUserAgent(ua),
    windowSize: () => {
      const el = frame();
      return {
        windowWidth: el?.clientWidth || window.innerWidth,
        windowHeight: el?.clientHeight || window.innerHeight,
      };
    },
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
    packageInfo: () => (underWorker ? runningPackage(packageInfo) : Promise.resolve({ ...packageInfo })),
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
