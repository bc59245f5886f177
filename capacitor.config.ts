import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * The phone packages. Read by `npx cap sync`, which writes it into the Android and iOS projects,
 * so the same QUELVO_* variables that the web build reads decide the packages' web view settings
 * (see docs/phone-packages.md and docs/settings.md).
 */

const STAND_IN_HOST = 'http://127.0.0.1:8787';

function setting(name: string, fallback: string): string {
  const v = (process.env[name] ?? '').trim();
  return v === '' ? fallback : v;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

const serviceHost = setting('QUELVO_DEFAULT_HOST_URL', STAND_IN_HOST);
const dingHosts = setting('QUELVO_DING_URLS', '')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');
/**
 * Hosts whose pages may load inside the app's web view beside its own (the workspace and the
 * other hosted pages run in frames under the app's origin). Companies' exclusive hosts are not
 * known at build time; QUELVO_NATIVE_ALLOW_NAVIGATION adds host patterns such as
 * `*.quelvo.example`.
 */
const allowNavigation = [
  ...new Set(
    [
      hostOf(serviceHost),
      ...dingHosts.map(hostOf),
      ...setting('QUELVO_NATIVE_ALLOW_NAVIGATION', '')
        .split(',')
        .map((s) => s.trim()),
    ].filter((h): h is string => h !== null && h !== ''),
  ),
];
/**
 * QUELVO_NATIVE_DEVELOPMENT=1 makes a development package: it may talk to a service on plain http
 * (the stand-in service on a developer's network needs cleartext traffic and frames of http pages
 * under the app's https origin) and its web view can be inspected. Any other package is a release
 * one: it allows neither, and refuses to be made for a plain-http service host.
 */
const development = setting('QUELVO_NATIVE_DEVELOPMENT', '') === '1';
const plainHttpService = serviceHost.startsWith('http:');
if (plainHttpService && !development)
  throw new Error(
    `QUELVO_DEFAULT_HOST_URL (${serviceHost}) is plain http: a release package needs an https service; ` +
      'set QUELVO_NATIVE_DEVELOPMENT=1 for a development package',
  );

const config: CapacitorConfig = {
  appId: 'com.quelvo.app',
  appName: 'Quelvo',
  webDir: 'dist',
  appendUserAgent: setting('QUELVO_UA_MARKER', 'QuelvoApp'),
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    allowNavigation,
    cleartext: plainHttpService,
  },
  android: {
    allowMixedContent: plainHttpService,
    // Inspecting the web view (chrome://inspect) only in a development package, debug build or not.
    webContentsDebuggingEnabled: development,
  },
  ios: {
    // Safari's Web Inspector only in a development package.
    webContentsDebuggingEnabled: development,
    contentInset: 'never',
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    // The app closes the splash itself, 2000 ms after launch.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Service calls go through CapacitorHttp explicitly; the web view's own fetch stays as it is,
    // so the web view probe and hosted pages keep the browser's rules.
    CapacitorHttp: { enabled: false },
    // The pages follow the keyboard's height themselves, as in a browser.
    Keyboard: { resize: 'none' as KeyboardResize.None },
    LocalNotifications: { smallIcon: 'ic_stat_quelvo', iconColor: '#13c2c2' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Until the app paints it: the default title bar's colour, with light icons ("DARK" names the
    // bar, not its icons).
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#13c2c2' },
    // Android 15 and later draw apps edge to edge. Capacitor's own system bars handling keeps the
    // web view clear of the bars on older web views and, on Chromium 140 and later, lays the page
    // (which declares viewport-fit=cover) under them with the bars' sizes in env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
