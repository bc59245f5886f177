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
  it('lets the stand-in service load on plain http, and keeps the splash until the app closes it', async () => {
    const config = await configWith({});
    expect(config.server).toMatchObject({ allowNavigation: ['127.0.0.1:8787'], cleartext: true });
    expect(config.android?.allowMixedContent).toBe(true);
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    expect(config.appendUserAgent).toBe('QuelvoApp');
  });

  it('allows neither cleartext nor mixed content for a service on https, and only the configured hosts', async () => {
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
    expect([config.server?.cleartext, config.android?.allowMixedContent]).toEqual([false, false]);
    expect(config.appendUserAgent).toBe('QuelvoPro');
  });

  it('starts the status bar in the default title bar’s colour, with the icons the app gives that colour', async () => {
    const config = await configWith({});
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
