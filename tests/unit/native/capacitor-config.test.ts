// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import { WINDOW_DEFAULTS } from '@/config/app-config';
import { barColor, iconsFor } from '@/platform/status-bar/definitions';

const SETTINGS = [
  'QUELVO_DEFAULT_HOST_URL',
  'QUELVO_DING_URLS',
  'QUELVO_NATIVE_ALLOW_NAVIGATION',
  'QUELVO_UA_MARKER',
  'QUELVO_NATIVE_DEVELOPMENT',
];

/** The configuration `npx cap sync` would write with these settings. */
async function configWith(env: Record<string, string>): Promise<CapacitorConfig> {
  vi.resetModules();
  for (const name of SETTINGS) vi.stubEnv(name, env[name] ?? '');
  return (await import('../../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the phone packages’ configuration', () => {
  it('makes a development package for the stand-in service on plain http only when asked to', async () => {
    await expect(configWith({})).rejects.toThrow(/plain http.*QUELVO_NATIVE_DEVELOPMENT=1/);
    await expect(
      configWith({ QUELVO_DEFAULT_HOST_URL: 'http://192.168.1.20:8787', QUELVO_NATIVE_DEVELOPMENT: 'yes' }),
    ).rejects.toThrow(/plain http/);

    const config = await configWith({ QUELVO_NATIVE_DEVELOPMENT: '1' });
    expect(config.server).toMatchObject({ allowNavigation: ['127.0.0.1:8787'], cleartext: true });
    expect(config.android).toMatchObject({ allowMixedContent: true, webContentsDebuggingEnabled: true });
    expect(config.ios?.webContentsDebuggingEnabled).toBe(true);
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    expect(config.appendUserAgent).toBe('QuelvoApp');
  });

  it('allows neither cleartext, mixed content nor inspection for a service on https, and only the configured hosts', async () => {
    const config = await configWith({
      QUELVO_DEFAULT_HOST_URL: 'https://svc.quelvo.example',
      QUELVO_DING_URLS: 'https://ding.quelvo.example, not a url ,https://svc.quelvo.example',
      QUELVO_NATIVE_ALLOW_NAVIGATION: '*.corp.quelvo.example',
      QUELVO_UA_MARKER: 'QuelvoPro',
    });
    expect(config.server?.allowNavigation).toEqual([
      'svc.quelvo.example',
      'ding.quelvo.example',
      '*.corp.quelvo.example',
    ]);
    expect([
      config.server?.cleartext,
      config.android?.allowMixedContent,
      config.android?.webContentsDebuggingEnabled,
      config.ios?.webContentsDebuggingEnabled,
    ]).toEqual([false, false, false, false]);
    expect(config.appendUserAgent).toBe('QuelvoPro');
    // A development package for an https service is still inspectable, and still has no cleartext.
    const development = await configWith({
      QUELVO_DEFAULT_HOST_URL: 'https://svc.quelvo.example',
      QUELVO_NATIVE_DEVELOPMENT: '1',
    });
    expect([development.server?.cleartext, development.android?.webContentsDebuggingEnabled]).toEqual([
      false,
      true,
    ]);
  });

  it('starts the status bar in the default title bar’s colour, with the icons the app gives that colour', async () => {
    const config = await configWith({ QUELVO_DEFAULT_HOST_URL: 'https://svc.quelvo.example' });
    const bar = config.plugins?.StatusBar as {
      backgroundColor: string;
      style: string;
      overlaysWebView: boolean;
    };
    expect(bar.backgroundColor).toBe(WINDOW_DEFAULTS.titleBackgroundColor);
    // The plugin's "DARK" is light icons, "LIGHT" dark ones.
    expect(bar.style).toBe(iconsFor(barColor(bar.backgroundColor)!) === 'light' ? 'DARK' : 'LIGHT');
    expect(bar.overlaysWebView).toBe(false);
  });
});
