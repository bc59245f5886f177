import type { AppControl } from './app/definitions';
import type { AppCacheService } from './app-cache/definitions';
import type { AudioService } from './audio/definitions';
import type { BadgeService } from './badge/definitions';
import type { CameraService } from './camera/definitions';
import type { ExternalBrowser } from './browser/definitions';
import type { PlatformConsole } from './console/definitions';
import type { CredentialStore } from './credentials/definitions';
import type { DeviceFacts } from './device/definitions';
import type { FileStore } from './files/definitions';
import type { GeolocationService } from './geolocation/definitions';
import type { HttpClient } from './http/definitions';
import type { PackageInstaller } from './installer/definitions';
import type { IntentService } from './intents/definitions';
import type { KeyboardService } from './keyboard/definitions';
import type { KeyValueSpace } from './kv/definitions';
import type { LauncherIconService } from './launcher-icon/definitions';
import type { OrientationService } from './orientation/definitions';
import type { PermissionService } from './permissions/definitions';
import type { PrivacyPrompt } from './privacy/definitions';
import type { PushService } from './push/definitions';
import type { PushSoundPlugin } from './push-sound/definitions';
import type { ScannerService } from './scanner/definitions';
import type { SplashService } from './splash/definitions';
import type { StatusBarService } from './status-bar/definitions';
import type { VibrationService } from './vibration/definitions';
import type { WebViewService } from './web-view/definitions';
import type { WebViewer } from './web-viewer/definitions';

/** Every device service the app uses. Nothing above this layer knows which implementation runs. */
export interface Platform {
  kv: KeyValueSpace;
  credentials: CredentialStore;
  device: DeviceFacts;
  orientation: OrientationService;
  badge: BadgeService;
  intents: IntentService;
  app: AppControl;
  privacy: PrivacyPrompt;
  push: PushService;
  /** The push-sound plugin: notification channels with the app's voice recordings. */
  pushSound: PushSoundPlugin;
  audio: AudioService;
  /** Installs hot packages and full installers. */
  installer: PackageInstaller;
  appCache: AppCacheService;
  splash: SplashService;
  /** The system's status bar: its colour and the contrast of its icons. */
  statusBar: StatusBarService;
  console: PlatformConsole;
  launcherIcon: LauncherIconService;
  keyboard: KeyboardService;
  http: HttpClient;
  files: FileStore;
  camera: CameraService;
  scanner: ScannerService;
  geolocation: GeolocationService;
  permissions: PermissionService;
  vibration: VibrationService;
  browser: ExternalBrowser;
  webView: WebViewService;
  /** The in-app web page viewer. */
  webViewer: WebViewer;
}

export type { AppControl, BadgeService, PlatformConsole, CredentialStore, DeviceFacts, IntentService };
export type { KeyValueSpace, OrientationService, PrivacyPrompt, SplashService, StatusBarService };
export type { LauncherIconService, AndroidIconOptions, IOSIconOptions } from './launcher-icon/definitions';
export type { OsName, NetworkType, PackageInfo, WindowSize } from './device/definitions';
export type { OrientationLock } from './orientation/definitions';
export type { PrivacyPromptTexts } from './privacy/definitions';
export type {
  LocalNotificationOptions,
  NotificationFailureKind,
  NotificationPermission,
  PushMessage,
  PushMessageListener,
  PushService,
} from './push/definitions';
export { NotificationError } from './push/definitions';
export type { PushChannel, PushSoundPlugin } from './push-sound/definitions';
export { PushChannelError } from './push-sound/definitions';
export type { AudioFailure, AudioPlayer, AudioService, PlayOptions } from './audio/definitions';
export type {
  HotPackageVersion,
  InstallFailureKind,
  InstallOptions,
  PackageInstaller,
} from './installer/definitions';
export { InstallError } from './installer/definitions';
export type { AppCacheService, CacheEntry } from './app-cache/definitions';
export type { BroadcastIntent } from './intents/definitions';
export type { FileStore } from './files/definitions';
export type {
  AndroidPermissionResult,
  CameraAspect,
  CameraMode,
  CameraPosition,
  CameraPreview,
  CameraPreviewOptions,
  CameraService,
  CameraSnapshot,
  CameraStopResult,
  CameraStreamEvent,
} from './camera/definitions';
export type { KeyboardService, KeyboardHeightListener } from './keyboard/definitions';
export type { ExternalBrowser } from './browser/definitions';
export type * from './http/definitions';
export type {
  MpaasScanAnswer,
  MpaasScanOptions,
  MpaasScanType,
  ScannerService,
  ScanResult,
} from './scanner/definitions';
export type {
  GeolocationService,
  LocationError,
  LocationOptions,
  LocationOutcome,
  LocationRecord,
} from './geolocation/definitions';
export type { PermissionAnswer, PermissionCallback, PermissionService } from './permissions/definitions';
export type { VibrationService } from './vibration/definitions';
export type { WebViewService } from './web-view/definitions';
export type { WebViewer } from './web-viewer/definitions';
