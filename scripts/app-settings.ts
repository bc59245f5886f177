import { loadEnv } from 'vite';

/**
 * The build-time settings the app reads (src/config/settings.ts), each by name. Only these reach
 * the shipped files: anything else in the build's environment (a signing key's path, a deployer's
 * secret, a test run's variables) stays out, whatever its prefix.
 */
export const APP_SETTING_NAMES = [
  'QUELVO_DEFAULT_HOST_URL',
  'QUELVO_PRIVACY_URL',
  'QUELVO_AGREEMENT_URL',
  'QUELVO_APPLE_ID',
  'QUELVO_APP_STORE_URL',
  'QUELVO_DING_URLS',
  'QUELVO_UA_MARKER',
  'QUELVO_ERROR_IMAGE_URL',
  'QUELVO_FACE_LOADING_IMAGE_URL',
  'QUELVO_LOGIN_LOGO_ZH',
  'QUELVO_LOGIN_LOGO_EN',
  'QUELVO_ICP_LINE',
  'QUELVO_ICP_SITE_URL',
  'QUELVO_CAPTCHA_SCRIPT_URL',
  'QUELVO_NATIVE_PUSH',
  'QUELVO_SERVICE_DOMAIN',
  'QUELVO_PUSH_PROVIDER_URL',
  'QUELVO_HOT_MANIFEST_URL',
  'QUELVO_HOT_PACKAGE_PUBLIC_KEY',
  'QUELVO_PACKAGE_VERSION_NAME',
  'QUELVO_PACKAGE_VERSION_CODE',
  'QUELVO_VOICE_HELP_URL',
] as const;

export type AppSettings = Partial<Record<(typeof APP_SETTING_NAMES)[number], string>>;

/**
 * Vite takes variables into `import.meta.env` by prefix only; this prefix matches none, so that
 * the named settings below are all it holds.
 */
export const NO_ENV_PREFIX = 'QUELVO_NAMED_SETTINGS_ONLY__';

/** The named settings found in `source` (the environment, .env files); absent ones stay absent. */
export function pickAppSettings(source: Readonly<Record<string, string | undefined>>): AppSettings {
  const picked: AppSettings = {};
  for (const name of APP_SETTING_NAMES) {
    const value = source[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

/** The settings of a build in `mode`: .env files as Vite reads them, the environment over them. */
export function appSettingsOf(mode: string, root: string): AppSettings {
  return pickAppSettings({ ...loadEnv(mode, root, 'QUELVO_'), ...process.env });
}

/** Each setting as a `define` of `import.meta.env.<name>`, which Vite also puts into `import.meta.env`. */
export function settingDefines(settings: AppSettings): Record<string, string> {
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
}
