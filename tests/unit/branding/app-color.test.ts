/*
 * Checks how AppColorUtil finds the primary colour in storage and applies it to the navigation bar
 * of the top page. Reading needs only a fake platform; applying needs a mounted app with a page
 * open, which openPage prepares. The mounted app is shared through one variable and unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OsName } from '@/platform';
import { reLaunch, setNavigationBarColor, topPage } from '@/runtime';
import { AppColorUtil } from '@/services/branding/app-color';
import { mountTestApp, type TestApp } from '../support/app';
import { useFakePlatform } from '../support/platform';

let app: TestApp | null = null;
// Tests that never mount an app leave the variable null, so the unmount is optional.
afterEach(() => {
  app?.unmount();
  app = null;
});

async function openPage(kv: Record<string, string>): Promise<TestApp> {
  app = mountTestApp(kv);
  await reLaunch('pages/main/setting');
  await app.settle();
  // A dark foreground and no animation first, so every field has to change.
  setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#000000' });
  return app;
}

describe('AppColorUtil', () => {
  it('names its key and default colour', () => {
    expect(AppColorUtil.colorStorageKey).toBe('AppPrimaryColor');
    expect(AppColorUtil.defaultPrimaryColor).toBe('#13c2c2');
  });

  // An empty stored colour counts as none and yields the default, so a plain check for a missing
  // key would not be enough.
  it.each([
    ['nothing stored', {}, '#13c2c2'],
    ['an empty colour stored', { AppPrimaryColor: '' }, '#13c2c2'],
    ['a stored colour', { AppPrimaryColor: '#ff6600' }, '#ff6600'],
  ])('getPrimaryColor with %s → %s', (_, kv, colour) => {
    useFakePlatform(kv);
    expect(AppColorUtil.getPrimaryColor()).toBe(colour);
  });

  it.each<[OsName, boolean, boolean]>([
    ['ios', true, false],
    ['android', false, true],
  ])('on %s isiOS is %s and isAndroid %s', (os, ios, android) => {
    useFakePlatform().device.os = os;
    // Both answers are compared for each system, so a method that always returned true would fail
    // on one of them.
    expect([AppColorUtil.isiOS(), AppColorUtil.isAndroid()]).toEqual([ios, android]);
  });
});

describe('setNavigationBarColor', () => {
  it.each([
    ['nothing stored', {}, '#13c2c2'],
    ['a stored colour', { AppPrimaryColor: '#722ed1' }, '#722ed1'],
  ])('with a colour in the message and %s applies %s, white, over 400 ms easeIn', async (_, kv, colour) => {
    await openPage(kv);
    // The bridge hands over the message's colour; the stored one wins.
    Reflect.apply(AppColorUtil.setNavigationBarColor, AppColorUtil, [{ color: '#ff0000' }]);
    // With #722ed1 stored and #ff0000 passed in, the bar turns #722ed1; with nothing stored it
    // takes the default and still ignores the argument.
    expect(topPage()?.titleBar).toMatchObject({
      backgroundColor: colour,
      frontColor: '#ffffff',
      animation: { duration: 400, timingFunc: 'easeIn' },
    });
  });

  it('reads the colour anew at every call, as the workspace may change it at any time', async () => {
    const a = await openPage({});
    // The first call runs with the default colour, so a value cached there would make the second
    // call miss #fa8c16.
    AppColorUtil.setNavigationBarColor();
    a.platform.kv.setItem('AppPrimaryColor', '#fa8c16');
    AppColorUtil.setNavigationBarColor();
    expect(topPage()?.titleBar.backgroundColor).toBe('#fa8c16');
  });
});
