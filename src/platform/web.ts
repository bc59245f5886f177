import type { Platform } from './definitions';
import type { PackageInfo } from './device/definitions';
import { createWebAppControl } from './app/web';
import { createWebAppCache } from './app-cache/web';
import { createWebPushSound } from './push-sound/web';
import { createWorkerHost } from './service-worker/register';
import { createWebBadge } from './badge/web';
import { createWebExternalBrowser } from './browser/web';
import { createWebConsole } from './console/web';
import { createWebDeviceFacts } from './device/web';
import { createWebFileStore } from './files/web';
import { createWebIntents } from './intents/web';
import { createWebKeyboard } from './keyboard/web';
import { openLocalStorage } from './kv/open-storage';
import { createWebKeyValueSpace } from './kv/web';
import {
  lazyWebAudio,
  lazyWebCamera,
  lazyWebCredentials,
  lazyWebGeolocation,
  lazyWebHttp,
  lazyWebInstaller,
  lazyWebPermissions,
  lazyWebPush,
  lazyWebScanner,
  lazyWebWebView,
  lazyWebWebViewer,
} from './lazy-web';
import { createWebLauncherIcon } from './launcher-icon/web';
import { createWebOrientation } from './orientation/web';
import { createWebPrivacyPrompt } from './privacy/web';
import { createWebSplash } from './splash/web';
import { createWebStatusBar } from './status-bar/web';
import { createWebVibration } from './vibration/web';
import { markedHttp, type UserAgentMarker } from './ua-marker';

export interface WebPlatformOptions {
  /** The version the app was built as. */
  packageInfo: PackageInfo;
  /** The push provider's base address. */
  pushProviderUrl: string;
  /** The public key hot packages must be signed with (SPKI, base64); empty refuses them all. */
  hotPackageKey: string;
}

/**
 * The browser implementation of every device service (`packageInfo`: the version the app was
 * built as). Where the browser refuses its storage, the app runs on a space in memory and the user
 * is told once that nothing will be kept. `marker` is the app's user-agent marker, sent as a header
 * on the calls to the app's own service.
 */
export function createWebPlatform(
  { packageInfo, pushProviderUrl, hotPackageKey }: WebPlatformOptions,
  win: Window = window,
  marker?: UserAgentMarker,
): Platform {
  const files = createWebFileStore();
  const { storage, persistent } = openLocalStorage(win);
  // Its code loads only on the start that tells it.
  if (!persistent) void import('./kv/storage-notice').then((m) => m.showStorageNotice(win.document));
  const worker = createWorkerHost();
  // Cache Storage exists only in secure contexts (https, or loopback).
  const cacheStorage = typeof caches === 'undefined' ? null : caches;
  const credentials = lazyWebCredentials();
  return {
    kv: createWebKeyValueSpace(storage, persistent),
    credentials,
    device: createWebDeviceFacts(packageInfo),
    orientation: createWebOrientation(),
    badge: createWebBadge(),
    intents: createWebIntents(),
    app: createWebAppControl(),
    privacy: createWebPrivacyPrompt(storage),
    push: lazyWebPush({ providerUrl: pushProviderUrl, worker, caches: cacheStorage, storage, credentials }),
    pushSound: createWebPushSound(storage),
    audio: lazyWebAudio(),
    installer: lazyWebInstaller({ files, worker, caches: cacheStorage, shell: packageInfo }, hotPackageKey),
    appCache: createWebAppCache(cacheStorage),
    splash: createWebSplash(),
    statusBar: createWebStatusBar(),
    console: createWebConsole(),
    launcherIcon: createWebLauncherIcon(storage),
    keyboard: createWebKeyboard(),
    http: markedHttp(lazyWebHttp(files), marker),
    files,
    camera: lazyWebCamera(files),
    scanner: lazyWebScanner(),
    geolocation: lazyWebGeolocation(),
    permissions: lazyWebPermissions(),
    vibration: createWebVibration(),
    browser: createWebExternalBrowser(),
    webView: lazyWebWebView(marker),
    webViewer: lazyWebWebViewer(),
  };
}
