import type { Platform } from './definitions';
import type { PackageInfo } from './device/definitions';
import { createWebAppControl } from './app/web';
import { createWebBadge } from './badge/web';
import { createWebCamera } from './camera/web';
import { createWebExternalBrowser } from './browser/web';
import { createWebConsole } from './console/web';
import { createWebDeviceFacts } from './device/web';
import { createWebFileStore } from './files/web';
import { createWebIntents } from './intents/web';
import { createWebKeyboard } from './keyboard/web';
import { openLocalStorage } from './kv/open-storage';
import { showStorageNotice } from './kv/storage-notice';
import { createWebKeyValueSpace } from './kv/web';
import { lazyWebCredentials, lazyWebGeolocation, lazyWebHttp, lazyWebPermissions } from './lazy-web';
import { createWebLauncherIcon } from './launcher-icon/web';
import { createWebOrientation } from './orientation/web';
import { createWebPrivacyPrompt } from './privacy/web';
import { createWebPush } from './push/web';
import { createWebScanner } from './scanner/web';
import { createWebSplash } from './splash/web';
import { createWebVibration } from './vibration/web';
import { markedHttp, type UserAgentMarker } from './ua-marker';
import { createWebWebView } from './web-view/web';

/**
 * The browser implementation of every device service; `packageInfo` is the version the app was
 * built as. Where the browser refuses its storage, the app runs on a space in memory and the user
 * is told once that nothing will be kept. `marker` is the app's user-agent marker, sent as a header
 * on the calls to the app's own service.
 */
export function createWebPlatform(
  packageInfo: PackageInfo,
  win: Window = window,
  marker?: UserAgentMarker,
): Platform {
  const files = createWebFileStore();
  const { storage, persistent } = openLocalStorage(win);
  if (!persistent) showStorageNotice(win.document);
  return {
    kv: createWebKeyValueSpace(storage, persistent),
    credentials: lazyWebCredentials(),
    device: createWebDeviceFacts(packageInfo),
    orientation: createWebOrientation(),
    badge: createWebBadge(),
    intents: createWebIntents(),
    app: createWebAppControl(),
    privacy: createWebPrivacyPrompt(storage),
    push: createWebPush(storage),
    splash: createWebSplash(),
    console: createWebConsole(),
    launcherIcon: createWebLauncherIcon(storage),
    keyboard: createWebKeyboard(),
    http: markedHttp(lazyWebHttp(files), marker),
    files,
    camera: createWebCamera(files),
    scanner: createWebScanner(),
    geolocation: lazyWebGeolocation(),
    permissions: lazyWebPermissions(),
    vibration: createWebVibration(),
    browser: createWebExternalBrowser(),
    webView: createWebWebView(undefined, marker),
  };
}
