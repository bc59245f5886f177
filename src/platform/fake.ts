import type { Platform } from './definitions';
import { createFakeAppControl, type FakeAppControl } from './app/fake';
import { createFakeAppCache, type FakeAppCache } from './app-cache/fake';
import { createFakeAudio, type FakeAudio } from './audio/fake';
import { createFakeInstaller, type FakeInstaller } from './installer/fake';
import { createFakePushSound, type FakePushSound } from './push-sound/fake';
import { createFakeBadge, type FakeBadge } from './badge/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakeExternalBrowser, type FakeExternalBrowser } from './browser/fake';
import { createFakeConsole, type FakeConsole } from './console/fake';
import { createFakeCredentialStore, type FakeCredentialStore } from './credentials/fake';
import { createFakeDeviceFacts, type FakeDeviceFacts } from './device/fake';
import { createFakeFileStore, type FakeFileStore } from './files/fake';
import { createFakeGeolocation, type FakeGeolocation } from './geolocation/fake';
import { createFakeHttp, type FakeHttp } from './http/fake';
import { createFakeIntents, type FakeIntents } from './intents/fake';
import { createFakeKeyboard, type FakeKeyboard } from './keyboard/fake';
import { createFakeKeyValueSpace, type FakeKeyValueSpace } from './kv/fake';
import { createFakeLauncherIcon, type FakeLauncherIcon } from './launcher-icon/fake';
import { createFakeOrientation, type FakeOrientation } from './orientation/fake';
import { createFakePermissions, type FakePermissions } from './permissions/fake';
import { createFakePrivacyPrompt, type FakePrivacyPrompt } from './privacy/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeScanner, type FakeScanner } from './scanner/fake';
import { createFakeSplash, type FakeSplash } from './splash/fake';
import { createFakeStatusBar, type FakeStatusBar } from './status-bar/fake';
import { createFakeVibration, type FakeVibration } from './vibration/fake';
import { createFakeWebView, type FakeWebView } from './web-view/fake';
import { createFakeWebViewer, type FakeWebViewer } from './web-viewer/fake';

/** A platform for tests: every service records its calls and can be scripted. */
export interface FakePlatform extends Platform {
  kv: FakeKeyValueSpace;
  credentials: FakeCredentialStore;
  device: FakeDeviceFacts;
  orientation: FakeOrientation;
  badge: FakeBadge;
  intents: FakeIntents;
  app: FakeAppControl;
  privacy: FakePrivacyPrompt;
  push: FakePush;
  pushSound: FakePushSound;
  audio: FakeAudio;
  installer: FakeInstaller;
  appCache: FakeAppCache;
  splash: FakeSplash;
  statusBar: FakeStatusBar;
  console: FakeConsole;
  launcherIcon: FakeLauncherIcon;
  keyboard: FakeKeyboard;
  http: FakeHttp;
  files: FakeFileStore;
  camera: FakeCamera;
  scanner: FakeScanner;
  geolocation: FakeGeolocation;
  permissions: FakePermissions;
  vibration: FakeVibration;
  browser: FakeExternalBrowser;
  webView: FakeWebView;
  webViewer: FakeWebViewer;
}

export function createFakePlatform(kv: Record<string, string> = {}): FakePlatform {
  const files = createFakeFileStore();
  return {
    kv: createFakeKeyValueSpace(kv),
    credentials: createFakeCredentialStore(),
    device: createFakeDeviceFacts(),
    orientation: createFakeOrientation(),
    badge: createFakeBadge(),
    intents: createFakeIntents(),
    app: createFakeAppControl(),
    privacy: createFakePrivacyPrompt(),
    push: createFakePush(),
    pushSound: createFakePushSound(),
    audio: createFakeAudio(),
    installer: createFakeInstaller(),
    appCache: createFakeAppCache(),
    splash: createFakeSplash(),
    statusBar: createFakeStatusBar(),
    console: createFakeConsole(),
    launcherIcon: createFakeLauncherIcon(),
    keyboard: createFakeKeyboard(),
    http: createFakeHttp(files),
    files,
    camera: createFakeCamera(files),
    scanner: createFakeScanner(),
    geolocation: createFakeGeolocation(),
    permissions: createFakePermissions(),
    vibration: createFakeVibration(),
    browser: createFakeExternalBrowser(),
    webView: createFakeWebView(),
    webViewer: createFakeWebViewer(),
  };
}
