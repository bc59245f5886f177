/*
 * Checks how a page colour becomes the look of the status bar on the native, web and fake bars.
 * The native tests record the calls of both plugins in one shared list, so order across the
 * plugins can be compared as well as content. `match` starts its work without handing back a
 * result, so the native tests wait with `settle` before reading the list. Colours are brought to
 * lower-case six-digit form before they are compared or painted, and a colour that cannot be read
 * changes nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeStatusBar } from '@/platform/status-bar/fake';
import {
  barShowsAppColor,
  createNativeStatusBar,
  type StatusBarLike,
  type SystemBarsLike,
} from '@/platform/status-bar/native';
import { createWebStatusBar } from '@/platform/status-bar/web';
import { settle } from './plugin-stubs';

/** Both plugins, recording their calls in the order the native side receives them. */
function barPlugins(refuse: Error | null = null) {
  const calls: string[] = [];
  const statusBar: StatusBarLike = {
    async setBackgroundColor({ color }) {
      // Recorded before the possible throw, so a refused colour still shows up as the first call
      // in the list.
      calls.push(`StatusBar.setBackgroundColor ${color}`);
      if (refuse) throw refuse;
    },
    async setStyle({ style }) {
      calls.push(`StatusBar.setStyle ${style}`);
    },
  };
  const systemBars: SystemBarsLike = {
    async setStyle({ style, bar }) {
      calls.push(`SystemBars.setStyle ${style} ${bar}`);
    },
  };
  // By default the app's colour is visible under the bar and log messages are dropped; a test
  // passes its own values for the one thing it examines.
  const bar = (showsAppColor = true, log: (m: string) => void = () => undefined) =>
    createNativeStatusBar({ statusBar, systemBars, showsAppColor, log });
  return { calls, bar };
}

afterEach(() => {
  // The document is shared by the tests, so a theme-colour element left behind would hide whether
  // the web bar can make its own.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

describe('native status bar', () => {
  // The plugins' styles name the bar: "DARK" gives light icons, "LIGHT" dark ones
  // (StatusBar.java: setAppearanceLightStatusBars(!style.equals("DARK")); iOS: DARK = .lightContent).
  it.each([
    ['#13c2c2', '#13c2c2', 'DARK'],
    ['#ffffff', '#ffffff', 'LIGHT'],
    ['#FFF', '#ffffff', 'LIGHT'],
    ['#000', '#000000', 'DARK'],
    ['#ffd400', '#ffd400', 'LIGHT'],
    ['#1677ff', '#1677ff', 'DARK'],
    [' #E6F7FF ', '#e6f7ff', 'LIGHT'],
  ])('paints %s as %s with the %s style on both plugins, colour first', async (given, painted, style) => {
    const { calls, bar } = barPlugins();
    bar().match(given);
    await settle();
    // Three steps in a fixed order: colour, then the icon style on each plugin. ' #E6F7FF ' shows
    // the clean-up, being trimmed and lower-cased to '#e6f7ff'; it is a light colour, so the style
    // is LIGHT.
    expect(calls).toEqual([
      `StatusBar.setBackgroundColor ${painted}`,
      `StatusBar.setStyle ${style}`,
      `SystemBars.setStyle ${style} StatusBar`,
    ]);
  });

  it('leaves the bar alone for a colour it cannot paint and for the colour it shows', async () => {
    const { calls, bar } = barPlugins();
    const statusBar = bar();
    // Named colours, `rgb()` notation, five digits and the empty string are all ignored. Then
    // '#13C2C2' equals the colour already painted once lower-cased, so a single paint call
    // remains.
    for (const color of ['rgb(0, 0, 0)', 'teal', '#12345', '']) statusBar.match(color);
    statusBar.match('#13c2c2');
    statusBar.match('#13C2C2');
    await settle();
    expect(calls.filter((c) => c.includes('setBackgroundColor'))).toEqual([
      'StatusBar.setBackgroundColor #13c2c2',
    ]);
  });

  it('still sets the icons when the colour is refused, and logs the refusal', async () => {
    const { calls, bar } = barPlugins(new Error('Invalid color provided.'));
    const log: string[] = [];
    bar(true, (m) => log.push(m)).match('#ffffff');
    await settle();
    // `slice(1)` skips the refused colour call. The icon style does not depend on it and must be
    // set anyway, or white icons might stay on a white page.
    expect(calls.slice(1)).toEqual(['StatusBar.setStyle LIGHT', 'SystemBars.setStyle LIGHT StatusBar']);
    expect(log).toEqual(['status bar: Invalid color provided.']);
  });

  it('over the window’s own background, leaves both plugins to the theme’s icons, once', async () => {
    const { calls, bar } = barPlugins();
    // When the app's colour does not show under the bar, the page colour says nothing about which
    // icons are readable. DEFAULT is set at the first `match`, and the second, though its colour
    // differs, adds no call.
    const statusBar = bar(false);
    statusBar.match('#13c2c2');
    statusBar.match('#ffffff');
    await settle();
    expect(calls).toEqual(['StatusBar.setStyle DEFAULT', 'SystemBars.setStyle DEFAULT StatusBar']);
  });

  const CHROME = (major: number) =>
    `Mozilla/5.0 (Linux; Android 15; Pixel 9 Build/AP3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.7339.51 Mobile Safari/537.36`;
  // On Android 15 and later the web view's version decides: API 35 with Chrome 139 gives false,
  // API 36 with 140 gives true, and an unreadable version counts as too old. API 34, an unknown
  // API level and iOS give true whatever the browser says.
  it.each([
    ['ios', undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['android', 34, CHROME(120), true],
    ['android', 35, CHROME(139), false],
    ['android', 36, CHROME(140), true],
    ['android', 36, 'no version in it', false],
    ['android', undefined, CHROME(100), true],
  ] as const)('%s, API %s, %s: the app’s colour under the bar: %s', (os, sdk, ua, shows) => {
    expect(barShowsAppColor(os, sdk, ua)).toBe(shows);
  });
});

describe('web and fake status bar', () => {
  it('the web bar is the page’s theme colour, made where the page has none', () => {
    const bar = createWebStatusBar(document);
    // Each digit of the short form is doubled, '#ABC' to '#aabbcc'. The later calls reuse the
    // element made here, so the page keeps one theme colour, and the unreadable colour in between
    // leaves it as it was.
    bar.match('#ABC');
    const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta?.content).toBe('#aabbcc');
    bar.match('not a colour');
    bar.match('#13c2c2');
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(meta?.content).toBe('#13c2c2');
  });

  it('the fake bar records each colour it is painted in', () => {
    const bar = createFakeStatusBar();
    bar.match('#FFF');
    // The fake applies the same colour rules as the real bars: 'teal' is not recorded, and '#FFF'
    // is recorded in its long form.
    bar.match('teal');
    expect(bar.colors).toEqual(['#ffffff']);
  });
});
