import { expect, test } from '@playwright/test';
import {
  AUDIO_LAUNCH,
  CLIENT_ID_KEY,
  keepVoiceType,
  newClientId,
  signInFrom,
  voiceRequests,
} from './push-support';
import { hashRoute, SERVICE, startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';

test.use({ launchOptions: AUDIO_LAUNCH });

test.describe('settings page', () => {
  test('on iOS a voice pick plays its sample and is saved with the service', async ({ page }) => {
    const voices = voiceRequests(page);
    const cid = newClientId();
    const token = await signInFrom(page, '13800000001', cid);
    await keepVoiceType(page, token, 1);
    await startWith(page, { token, launchFlag: typed(true), [CLIENT_ID_KEY]: cid }, '?os=ios');
    // Opened as the gear does it.
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await ws.getByTestId('act-setting_notice_view').click();
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await page.getByTestId('title-button-0').click();
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/setting');
    await expect(page.getByTestId('voice-current')).toHaveText(/经典女声/);

    const saved = page.waitForRequest((r) => r.url().endsWith('/voice/set'));
    await page.getByTestId('voice-picker').selectOption('1');
    expect((await saved).postData()).toBe('voiceType=2');
    await expect(page.getByTestId('voice-current')).toHaveText(/经典男声/);
    await expect.poll(() => voices).toEqual(['men']);
    await expect(page.getByText('设置成功')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('setting-voice-speaker'))).toBe('\u00011');
    await keepScreenshot(page, 'setting-picked.png');

    // Opened again, it shows what the service keeps.
    await page.keyboard.press('Escape');
    await page.getByTestId('title-button-0').click();
    await expect(page.getByTestId('voice-current')).toHaveText(/经典男声/);
  });

  test('on Android the help link opens the help document in the in-app viewer, in English too', async ({
    page,
  }) => {
    const cid = newClientId();
    const token = await signInFrom(page, '13800000001', cid);
    await startWith(
      page,
      {
        token,
        launchFlag: typed(true),
        [CLIENT_ID_KEY]: cid,
        'quelvo-platform:privacy-accepted': 'true',
        'system-mobile-language': 'en',
        'qlo-language': 'en',
      },
      '?os=android',
    );
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await ws.getByTestId('act-setting_notice_view').click();
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await page.getByTestId('title-button-0').click();
    await expect(page.getByText('Enable audio coverage')).toBeVisible();
    await expect(page.getByTestId('voice-picker-row')).toHaveCount(0);
    await keepScreenshot(page, 'setting-android-en.png');
    await page.getByTestId('voice-help').click();
    const viewer = page.locator('#platform-web-viewer');
    await expect(viewer.locator('iframe')).toHaveAttribute('src', `${SERVICE}/docs/voice-help.html`);
    await expect(page.frameLocator('#platform-web-viewer iframe').getByRole('heading').first()).toHaveText(
      '如何开启语音播报功能？',
    );
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/setting');
  });
});
