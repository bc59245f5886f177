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
import { createWebKeyValueSpace } from './kv/web';
import { lazyWebCredentials, lazyWebGeolocation, lazyWebHttp, lazyWebPermissions } from './lazy-web';
import { createWebLauncherIcon } from './launcher-icon/web';
import { createWebOrientation } from './orientation/web';
import { createWebPrivacyPrompt } from './privacy/web';
import { createWebPush } from './push/web';
import { createWebScanner } from './scanner/web';
import { createWebSplash } from './splash/web';
import { createWebVibration } from './vibration/web';
import { createWebWebView } from './web-view/web';

/** The browser implementation of every device service; `packageInfo` is the version the app was built as. */
export function createWebPlatform(packageInfo: PackageInfo): Platform {
  const files = createWebFileStore();
  return {
    kv: createWebKeyValueSpace(),
    credentials: lazyWebCredentials(),
    device: createWebDeviceFacts(packageInfo),
    orientation: createWebOrientation(),
    badge: createWebBadge(),
    intents: createWebIntents(),
    app: createWebAppControl(),
    privacy: createWebPrivacyPrompt(),
    push: createWebPush(),
    splash: createWebSplash(),
    console: createWebConsole(),
    launcherIcon: createWebLauncherIcon(),
    keyboard: createWebKeyboard(),
    http: lazyWebHttp(files),
    files,
    camera: createWebCamera(files),
    scanner: createWebScanner(),
    geolocation: lazyWebGeolocation(),
    permissions: lazyWebPermissions(),
    vibration: createWebVibration(),
    browser: createWebExternalBrowser(),
    webView: createWebWebView(),
  };
}
