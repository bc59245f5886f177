import { expect, test, type Page } from '@playwright/test';
import {
  AUDIO_LAUNCH,
  CLIENT_ID_KEY,
  newClientId,
  sendPush,
  shownNotifications,
  keepVoiceType,
  signInFrom,
  voiceRequests,
} from './push-support';
import { hashRoute, SERVICE, startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';
import { captchaResult, devCode, freshPhone, registerThroughService } from './account-flows';

test.use({ permissions: ['notifications'], launchOptions: AUDIO_LAUNCH });

const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);

const STREAM = `${SERVICE}/push/stream?cid=`;

/**
 * Starts signed in as `account` from a fresh installation whose stream is open; gives the client
 * id the app registered.
 */
async function startSignedIn(page: Page, account: string): Promise<{ cid: string; token: string }> {
  const token = await signInFrom(page, account, newClientId());
  const stream = page.waitForResponse((r) => r.url().startsWith(STREAM) && r.status() === 200);
  await startWith(page, { token, launchFlag: typed(true) });
  const cid = new URL((await stream).url()).searchParams.get('cid') ?? '';
  expect(await page.evaluate((key) => localStorage.getItem(key), CLIENT_ID_KEY)).toBe(cid);
  await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  return { cid, token };
}

test.describe('push messages', () => {
  test('a message from the stand-in is shown, spoken, and a tap opens the workspace at its address', async ({
    page,
  }) => {
    const voices = voiceRequests(page);
    const { cid, token } = await startSignedIn(page, '13800000001');
    const url = `${SERVICE}/multi/#/p/order/1002`;
    await sendPush(page, {
      cid,
      title: '新工单通知',
      content: '工单 1002 待处理',
      sound: 'new_task_charge_woman',
      url,
    });

    const banner = page.locator('#platform-notification');
    await expect(banner).toContainText('新工单通知');
    await expect(banner).toContainText('工单 1002 待处理');
    await expect.poll(() => shownNotifications(page)).toEqual(['新工单通知: 工单 1002 待处理']);
    await expect.poll(() => voices).toEqual(['new_task_charge_woman']);
    const player = page.locator('#platform-audio audio');
    await expect(player).toHaveAttribute('data-state', /playing|ended/);
    await keepScreenshot(page, 'push-banner.png');

    await banner.click();
    // The workspace opens at the message's address, under the user's own session.
    await expect(page.locator(WORKSPACE_FRAME)).toHaveAttribute(
      'src',
      `${SERVICE}/multi/?token=${encodeURIComponent(token)}#/p/order/1002`,
    );
    await expect(workspace(page).getByTestId('view-order')).toBeVisible();
    expect(hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
  });

  test('odd messages end quietly and the app keeps listening', async ({ page }) => {
    const voices = voiceRequests(page);
    const { cid } = await startSignedIn(page, '13800000001');
    for (const rawPayload of [
      'just text',
      { sound: '../../docs/privacy' },
      { sound: '%2e%2e%2fx' },
      { sound: '/static/x' },
    ]) {
      await sendPush(page, { cid, title: '奇怪的消息', rawPayload });
    }
    await sendPush(page, { cid, title: '新事件通知', content: '事件 9', sound: 'event_create_charge_woman' });
    await expect.poll(() => voices).toEqual(['event_create_charge_woman']);
    await expect(page.locator('#platform-notification')).toContainText('事件 9');
  });

  test('the gear opens the settings page; with alerts switched off there, a message is shown but not spoken', async ({
    page,
  }) => {
    const voices = voiceRequests(page);
    const { cid, token } = await startSignedIn(page, 'mail@quelvo.demo');
    // The account's setting lives in the service for the run: a repeated run starts from alerts on.
    await keepVoiceType(page, token, 1);
    await workspace(page).getByTestId('act-setting_notice_view').click();
    await page.getByTestId('title-button-0').click();
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/setting');
    const toggle = page.getByTestId('voice-switch');
    await expect(toggle).toBeChecked();
    await keepScreenshot(page, 'setting-ios-zh.png');

    const saved = page.waitForRequest((r) => r.url().endsWith('/api/user/outside/user/voice/set'));
    await toggle.click();
    expect((await saved).postData()).toBe('voiceType=0');
    await expect(page.getByText('设置成功')).toBeVisible();
    await expect(page.getByTestId('voice-picker-row')).toHaveCount(0);
    const read = await page.request.get(`${SERVICE}/api/user/outside/user/voice/get`, { headers: { token } });
    expect(((await read.json()) as { data: { voiceType: number } }).data.voiceType).toBe(0);

    await page.keyboard.press('Escape');
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    // The service names no sound for a user who switched alerts off.
    expect((await sendPush(page, { cid, token, alert: 'new_task_charge', content: '静音工单' })).sound).toBe(
      '',
    );
    await expect(page.locator('#platform-notification')).toContainText('静音工单');
    // A later message that does carry a sound is spoken, so the silent one had its chance first.
    await sendPush(page, { cid, title: 't', content: '有声', sound: 'task_pool_woman' });
    await expect.poll(() => voices).toEqual(['task_pool_woman']);
  });
});

test.describe('the demo workspace push form', () => {
  test('the service sends it to the installation the user signed in from', async ({ page, request }) => {
    // A user of this test's own, so that no other test's sign-in moves the account to its phone.
    const phone = freshPhone();
    await registerThroughService(request, phone, `推送公司 ${phone}`);
    // The first start registers the installation with the provider.
    const registered = page.waitForResponse((r) => r.url().startsWith(STREAM) && r.status() === 200);
    await startWith(page, { launchFlag: typed(true) });
    const cid = new URL((await registered).url()).searchParams.get('cid') ?? '';
    expect(cid).not.toBe('');
    // Signed in from that installation, as the app's sign-in sends its client id.
    const codeVerifyParam = await captchaResult(request);
    const sent = await request.get(`${SERVICE}/api/user/outside/multi/login/sms/code/send`, {
      params: { phone, deviceId: cid, ua: 'test', codeVerifyParam },
    });
    expect(((await sent.json()) as { status: number }).status).toBe(0);
    const signedIn = await request.post(`${SERVICE}/api/user/outside/multi/mobile/sms/login_new`, {
      data: { phone, code: await devCode(request, phone, 'login'), deviceId: cid, ua: 'test' },
    });
    const { token } = ((await signedIn.json()) as { data: { token: string } }).data;
    const stream = page.waitForResponse((r) => r.url() === `${STREAM}${cid}` && r.status() === 200);
    await startWith(page, { token, launchFlag: typed(true), [CLIENT_ID_KEY]: cid });
    await stream;
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');

    await workspace(page).getByTestId('push-content').fill('表单发来的工单');
    await workspace(page).getByTestId('push-send').click();
    await expect(workspace(page).getByTestId('push-result')).toHaveAttribute('data-state', 'sent');
    await expect(page.locator('#platform-notification')).toContainText('表单发来的工单');
  });
});
