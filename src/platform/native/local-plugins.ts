import { registerPlugin, type PermissionState } from '@capacitor/core';

/**
 * The app's own small native plugins, for what no maintained plugin covers. Their code lives in
 * the phone projects: android/app/src/main/java/com/quelvo/app/plugins/ (Kotlin) and
 * ios/App/App/Plugins/ (Swift). A plugin that one system lacks rejects with "not implemented".
 */

/** Android broadcast intents, sent through the app's main activity (vendor launcher badges). */
export interface QuelvoBroadcastPlugin {
  /** Sends the broadcast; extras are texts or whole numbers. */
  send(options: { action: string; extras: Record<string, string | number> }): Promise<void>;
}

/** The first-start privacy prompt of the Android package, drawn natively over the splash screen. */
export interface QuelvoPrivacyPlugin {
  /** Whether the user has agreed, as kept by the package. */
  state(): Promise<{ accepted: boolean }>;
  /** Shows the prompt with these texts and links; resolves with the answer, kept when it is "agree". */
  prompt(options: {
    title: string;
    content: string;
    agreementLink: string;
    and: string;
    policyLink: string;
    contentEnd: string;
    disagree: string;
    agree: string;
    agreementUrl: string;
    policyUrl: string;
  }): Promise<{ accepted: boolean }>;
}

/** Android launcher icons: one activity alias per packaged icon, exactly one enabled. */
export interface QuelvoLauncherIconPlugin {
  /** Enables the alias of the named icon and disables the others; rejects for an unknown name. */
  setIcon(options: { name: string }): Promise<void>;
}

/** The microphone permission, which none of the maintained plugins in use asks for. */
export interface QuelvoMicrophonePlugin {
  checkPermissions(): Promise<{ microphone: PermissionState }>;
  requestPermissions(): Promise<{ microphone: PermissionState }>;
}

/** The web view's own cache (HTTP cache of pages, scripts and pictures), which no plugin empties. */
export interface QuelvoWebCachePlugin {
  /** Empties it (Android: WebView.clearCache(true); iOS: WKWebsiteDataStore's caches); resolves when done. */
  clear(): Promise<void>;
}

export const QuelvoBroadcast = registerPlugin<QuelvoBroadcastPlugin>('QuelvoBroadcast');
export const QuelvoPrivacy = registerPlugin<QuelvoPrivacyPlugin>('QuelvoPrivacy');
export const QuelvoLauncherIcon = registerPlugin<QuelvoLauncherIconPlugin>('QuelvoLauncherIcon');
export const QuelvoMicrophone = registerPlugin<QuelvoMicrophonePlugin>('QuelvoMicrophone');
export const QuelvoWebCache = registerPlugin<QuelvoWebCachePlugin>('QuelvoWebCache');
