/**
 * Fixed settings of the app. Each is a build-time constant read from a QUELVO_* environment
 * variable, with a default that points at the stand-in service on loopback. docs/settings.md lists
 * every variable; keep the two in step.
 */

/** The stand-in service used when no host is configured. */
export const STAND_IN_HOST = 'http://127.0.0.1:8787';

// The helpers are marked free of side effects, and each setting is read from its own
// `import.meta.env` entry: a bundle that uses only some settings (the start-up script) leaves out
// the others and their work.

/* @__NO_SIDE_EFFECTS__ */
function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

/* @__NO_SIDE_EFFECTS__ */
function onStandIn(path: string): string {
  return `${STAND_IN_HOST}${path}`;
}

/* @__NO_SIDE_EFFECTS__ */
function appStorePage(appleId: string): string {
  return `https://apps.apple.com/cn/app/id${appleId}`;
}

/* @__NO_SIDE_EFFECTS__ */
function withoutTrailingSlashes(value: string): string {
  // A loop rather than a pattern: the start-up script reads this before anything else has run,
  // and compiling a regular expression there costs more than the whole check.
  let end = value.length;
  while (end > 0 && value[end - 1] === '/') end -= 1;
  return value.slice(0, end);
}

/* @__NO_SIDE_EFFECTS__ */
function flag(value: string | undefined): boolean {
  return ['1', 'true', 'on', 'yes'].includes((value ?? '').trim().toLowerCase());
}

/* @__NO_SIDE_EFFECTS__ */
function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const v = (value ?? '').trim();
  if (v === '') return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Default service host: scheme and host, no path, no trailing slash. */
export const DEFAULT_HOST_URL: string = withoutTrailingSlashes(
  text(import.meta.env.QUELVO_DEFAULT_HOST_URL, STAND_IN_HOST),
);

/** Path prefix of the sign-in family of service calls. */
export const API_URL = '/api/user/outside/multi';

/** The privacy statement document behind the consent links. */
export const PRIVACY_URL: string = text(import.meta.env.QUELVO_PRIVACY_URL, onStandIn('/docs/privacy.html'));

/** The app's numeric App Store id. */
export const AppleId: string = text(import.meta.env.QUELVO_APPLE_ID, '1000000000');

/** The shell's own version name: what the update checks send and compare. */
export const ApkVersionName = '1.8.21';

/**
 * Version name and code of this build of the app's pages and code: the running package's version
 * until a hot package runs. A hot package is built with a higher code (`npm run hot-package`).
 */
export const PACKAGE_VERSION_NAME: string = text(import.meta.env.QUELVO_PACKAGE_VERSION_NAME, ApkVersionName);
export const PACKAGE_VERSION_CODE: string = text(import.meta.env.QUELVO_PACKAGE_VERSION_CODE, '250');

/** The hot-package manifest on the file host (its path is /version/version.json). */
export const HOT_MANIFEST_URL: string = text(
  import.meta.env.QUELVO_HOT_MANIFEST_URL,
  onStandIn('/version/version.json'),
);

/**
 * The public key that hot packages must be signed with (SPKI DER, base64; ECDSA P-256). Empty
 * means this build takes no hot package at all. `npm start` and `npm run hot-package` set the
 * development key's; a release sets its own.
 */
export const HOT_PACKAGE_PUBLIC_KEY: string = text(import.meta.env.QUELVO_HOT_PACKAGE_PUBLIC_KEY, '');

/** The push provider that registers this installation and delivers its messages. */
export const PUSH_PROVIDER_URL: string = withoutTrailingSlashes(
  text(import.meta.env.QUELVO_PUSH_PROVIDER_URL, STAND_IN_HOST),
);

/** The App Store page of the app in the China store (path /cn/app/id<AppleId>). */
export const APP_STORE_URL: string = text(import.meta.env.QUELVO_APP_STORE_URL, appStorePage(AppleId));

/** The voice-alert help document, opened from the Android settings page. */
export const VOICE_HELP_URL: string = text(
  import.meta.env.QUELVO_VOICE_HELP_URL,
  onStandIn('/docs/voice-help.html'),
);

/** Storage keys of the voice settings. */
export const SettingVoicePlay = 'setting-voice-play';
export const SettingVoiceSpeaker = 'setting-voice-speaker';

/**
 * Service hosts whose workspace lives under /client/mobile/ instead of /multi/.
 * Compared as whole strings with the service host.
 */
export const DingUrlUtils: readonly string[] = list(import.meta.env.QUELVO_DING_URLS, [
  'http://127.0.0.2:8787',
  'https://ding.quelvo.example',
  'https://dd.quelvo.example',
  'https://dingtalk.quelvo.example',
]);

/** Default sign-in logos on the service's file host: one for Simplified Chinese, one for every other language. */
export const LOGIN_LOGO_ZH: string = text(
  import.meta.env.QUELVO_LOGIN_LOGO_ZH,
  onStandIn('/static/login-logo-zh.png'),
);
export const LOGIN_LOGO_EN: string = text(
  import.meta.env.QUELVO_LOGIN_LOGO_EN,
  onStandIn('/static/login-logo-en.png'),
);

/** The captcha vendor's web SDK script, loaded by the local captcha page. */
export const CAPTCHA_SCRIPT_URL: string = text(
  import.meta.env.QUELVO_CAPTCHA_SCRIPT_URL,
  onStandIn('/captcha/v2/AliyunCaptcha.js'),
);

/** The operator's ICP filing line, shown on the Chinese sign-in page. */
export const ICP_LINE: string = text(import.meta.env.QUELVO_ICP_LINE, '沪ICP备00000000号-1');

/** The national ICP filing web site, opened from the filing line. */
export const ICP_SITE_URL: string = text(import.meta.env.QUELVO_ICP_SITE_URL, onStandIn('/docs/icp.html'));

/**
 * The picture of the web views' load-error page. Empty (the default): the picture packaged with the
 * app, which is there when the network is not. Set to another address, the packaged picture still
 * stands in whenever that one cannot be loaded.
 */
export const ERROR_IMAGE_URL: string = text(import.meta.env.QUELVO_ERROR_IMAGE_URL, '');

/** Marker word appended to the user agent of the app's web views. */
export const UA_MARKER: string = text(import.meta.env.QUELVO_UA_MARKER, 'QuelvoApp');

/** The service agreement linked from the platform's privacy prompt. */
export const AGREEMENT_URL: string = text(
  import.meta.env.QUELVO_AGREEMENT_URL,
  onStandIn('/docs/agreement.html'),
);

/**
 * Whether the phone packages register with a push provider (QUELVO_NATIVE_PUSH "1"). Off by
 * default: the Android package needs the project's google-services.json and the iOS package the
 * push capability first; without them the packages use the stand-in push id of the browser build.
 */
export const NATIVE_PUSH: boolean = flag(import.meta.env.QUELVO_NATIVE_PUSH);

/** The service's own domain name, shown after the enterprise domain prefix on the exclusive sign-in page. */
export const SERVICE_DOMAIN: string = text(import.meta.env.QUELVO_SERVICE_DOMAIN, 'quelvo.example');

/** The animated picture over the face capture page's camera window, on the service's static image host. */
export const FACE_LOADING_IMAGE_URL: string = text(
  import.meta.env.QUELVO_FACE_LOADING_IMAGE_URL,
  onStandIn('/static/face-loading.gif'),
);
