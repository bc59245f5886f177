import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CameraPreview } from '@capacitor-community/camera-preview';
import { AppIcon } from '@capacitor-community/app-icon';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { CapacitorHttp, SystemBars, WebView } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Platform } from './definitions';
import type { OsName } from './device/definitions';
import { createNativeAppControl } from './app/native';
import { createNativeBadge } from './badge/native';
import { createNativeExternalBrowser } from './browser/native';
import { createNativeCamera, nativeCameraDefaults } from './camera/native';
import { createWebConsole } from './console/web';
import { createNativeCredentialStore } from './credentials/native';
import { createNativeDeviceFacts, loadNativeStartFacts } from './device/native';
import { createNativeFileStore } from './files/native';
import { createNativeGeolocation } from './geolocation/native';
import { createNativeHttp } from './http/native';
import { createNativeIntents } from './intents/native';
import { createNativeKeyboard } from './keyboard/native';
import { createWebKeyboard } from './keyboard/web';
import { createNativeKeyValueSpace, loadPreferencesMirror } from './kv/native';
import { createNativeLauncherIcon } from './launcher-icon/native';
import {
  QuelvoBroadcast,
  QuelvoLauncherIcon,
  QuelvoMicrophone,
  QuelvoPrivacy,
  QuelvoWebCache,
} from './native/local-plugins';
import { createNativeOrientation } from './orientation/native';
import { createNativePermissions } from './permissions/native';
import { createNativePrivacyPrompt, loadPrivacyAccepted } from './privacy/native';
import { createWebPrivacyPrompt } from './privacy/web';
import { createNativeLocalNotifications } from './push/local-notifications';
import { createNativePush } from './push/native';
import { createNativeAppCache } from './app-cache/native';
import { createWebAppCache } from './app-cache/web';
import { createNativeAudio, pageAudioSession } from './audio/native';
import { createWebAudio } from './audio/web';
import { createNativeInstaller } from './installer/native';
import { createPackageVerifier } from './installer/signature';
import { createPackageStore, packagePlace } from './installer/native-packages';
import { createNativePushSound } from './push-sound/native';
import { createWorkerHost } from './service-worker/register';
import { createNativeWebViewer } from './web-viewer/native';
import { createWebPush } from './push/web';
import { createNativeScanner } from './scanner/native';
import { createNativeSplash } from './splash/native';
import { barShowsAppColor, createNativeStatusBar } from './status-bar/native';
import { createNativeVibration } from './vibration/native';
import { createWebWebView } from './web-view/web';

/** What the native platform needs from the app's settings, handed in at start-up. */
export interface NativePlatformOptions {
  os: OsName;
  /** Whether the package was built with a push provider (see createNativePush). */
  pushRegistration: boolean;
  /** The app's own version and id, used where the App plugin cannot tell them. */
  versionName: string;
  versionCode: number;
  packageName: string;
  /** The stand-in push provider, used where the package registers with none; none when absent. */
  pushProviderUrl?: string;
  /** The public key hot packages must be signed with (SPKI, base64); empty refuses them all. */
  hotPackageKey: string;
  /** Keys of the key-value space that hold secrets (the session token): kept in the secure store. */
  secretKeys?: readonly string[];
}

/**
 * Every device service on Capacitor plugins, for the Android and iOS packages. What the app reads
 * synchronously (the key-value space, device facts, the privacy answer) is loaded here, before the
 * app starts. Hosted pages still run in the web view's frames, so the web view service and the
 * console are the browser's.
 */
export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const console = createWebConsole();
  const refused = (key: string, e: Error) =>
    console.error(`key-value space: the device refused the write of ${key}:`, e.message);
  // iOS: the secrets stay on this device (not in backups, not moved to a new phone) and are
  // readable from the first unlock on, also by the app started in the background.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly).catch(
    () => undefined,
  );
  const secrets = { store: SecureStorage, keys: options.secretKeys ?? [] };
  const [mirror, facts, privacyAccepted] = await Promise.all([
    loadPreferencesMirror(Preferences, refused, secrets),
    loadNativeStartFacts(options.os, Device, App, options),
    loadPrivacyAccepted(QuelvoPrivacy),
  ]);
  // The hot package this page runs decides the running version (see installer/native-packages).
  const packages = createPackageStore({
    fs: Filesystem,
    webView: WebView,
    place: packagePlace(options.os),
    shell: String(facts.versionCode),
  });
  const hot = await packages.settle().catch((e: unknown) => {
    console.warn('hot package: the installed package was not taken up:', e instanceof Error ? e.message : e);
    return { running: null, switching: false };
  });
  if (hot.switching) console.log('hot package: the web view switches to the installed package');
  if ('dropped' in hot && hot.dropped) console.warn(hot.dropped);
  const running = hot.running
    ? { ...facts, versionName: hot.running.versionName, versionCode: Number(hot.running.versionCode) }
    : facts;
  const device = createNativeDeviceFacts(running, Network);
  App.addListener('appUrlOpen', ({ url }) => device.opened(url)).catch(() => undefined);

  const files = createNativeFileStore(Filesystem);
  const worker = createWorkerHost();
  const cacheStorage = typeof caches === 'undefined' ? null : caches;
  const stateOf =
    <T>(read: () => Promise<T>, pick: (s: T) => string) =>
    () =>
      read().then(pick);
  const permissionSources = {
    camera: {
      check: stateOf(
        () => BarcodeScanner.checkPermissions(),
        (s) => s.camera,
      ),
      request: stateOf(
        () => BarcodeScanner.requestPermissions(),
        (s) => s.camera,
      ),
    },
    microphone: {
      check: stateOf(
        () => QuelvoMicrophone.checkPermissions(),
        (s) => s.microphone,
      ),
      request: stateOf(
        () => QuelvoMicrophone.requestPermissions(),
        (s) => s.microphone,
      ),
    },
    geolocation: {
      check: stateOf(
        () => Geolocation.checkPermissions(),
        (s) => s.location,
      ),
      request: stateOf(
        () => Geolocation.requestPermissions({ permissions: ['location'] }),
        (s) => s.location,
      ),
    },
    notifications: {
      check: stateOf(
        () => PushNotifications.checkPermissions(),
        (s) => s.receive,
      ),
      request: stateOf(
        () => PushNotifications.requestPermissions(),
        (s) => s.receive,
      ),
    },
  };
  // The app's page in the system settings; the scanner plugin opens it on both systems.
  const openSettings = () => BarcodeScanner.openSettings();
  const credentials = createNativeCredentialStore(SecureStorage);
  return {
    kv: createNativeKeyValueSpace(Preferences, mirror, refused, secrets),
    credentials,
    device,
    orientation: createNativeOrientation(ScreenOrientation),
    badge: createNativeBadge(Badge),
    intents: createNativeIntents(QuelvoBroadcast, options.os),
    app: createNativeAppControl(App),
    privacy: createNativePrivacyPrompt(QuelvoPrivacy, privacyAccepted, createWebPrivacyPrompt()),
    push: createNativePush(
      PushNotifications,
      options.pushRegistration,
      createWebPush({
        providerUrl: options.pushProviderUrl ?? '',
        worker,
        caches: cacheStorage,
        credentials,
      }),
      createNativeLocalNotifications(LocalNotifications),
    ),
    pushSound: createNativePushSound(LocalNotifications, options.os),
    audio: createNativeAudio(createWebAudio(), pageAudioSession()),
    installer: createNativeInstaller({
      os: options.os,
      files,
      packages,
      opener: FileOpener,
      verifier: createPackageVerifier({ publicKey: options.hotPackageKey }),
    }),
    appCache: createNativeAppCache(Filesystem, QuelvoWebCache, createWebAppCache(cacheStorage)),
    webViewer: createNativeWebViewer(Browser),
    splash: createNativeSplash(SplashScreen),
    statusBar: createNativeStatusBar({
      statusBar: StatusBar,
      systemBars: SystemBars,
      showsAppColor: barShowsAppColor(options.os, facts.androidSdk, navigator.userAgent),
      log: (m) => console.warn(m),
    }),
    console,
    launcherIcon: createNativeLauncherIcon(QuelvoLauncherIcon, AppIcon, (m) => console.warn(m)),
    // Android resizes the web view for the keyboard (adjustResize), as Android's browsers resize the
    // page, and the browser's measure follows that; iOS covers the web view, and its plugin tells.
    keyboard: options.os === 'ios' ? createNativeKeyboard(Keyboard) : createWebKeyboard(),
    http: createNativeHttp(CapacitorHttp, FileTransfer, files),
    files,
    camera: createNativeCamera({
      plugin: CameraPreview,
      files,
      camera: permissionSources.camera,
      microphone: permissionSources.microphone,
      openSettings,
      ...nativeCameraDefaults(),
    }),
    scanner: createNativeScanner({
      plugin: BarcodeScanner,
      os: options.os,
      // Loaded with its decoder on the first scan that needs it, as in the browser.
      webViewScan: (kinds, album) =>
        import('./scanner/web').then(
          (m) => m.webScan(kinds, album),
          () => ({ kind: 'failed' }) as const,
        ),
      log: (message) => console.warn(message),
    }),
    geolocation: createNativeGeolocation(Geolocation),
    permissions: createNativePermissions({ sources: permissionSources, openSettings }),
    vibration: createNativeVibration(Haptics),
    browser: createNativeExternalBrowser(AppLauncher),
    webView: createWebWebView(),
  };
}
