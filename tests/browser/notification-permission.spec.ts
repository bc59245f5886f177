/*
 * Checks when the app asks for the browser's notification permission and what it shows after the
 * answer. countRequests replaces the permission interface before the page loads, startSignedIn
 * opens the workspace and returns the client id of its push stream, and sendPush then addresses
 * messages to that id. The count is read from the page between steps, so an early request can be
 * told from one caused by the tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { newClientId, sendPush, signInFrom } from './push-support';
import { SERVICE, startWith, typed, WORKSPACE_FRAME } from './support';

const STREAM = `${SERVICE}/push/stream?cid=`;

/**
 * The browser's notification permission, still to be answered, with every request counted and
 * answered `answer` (as a person would in the browser's own prompt).
 */
async function countRequests(page: Page, answer: NotificationPermission): Promise<void> {
  // The script is serialised into the page and cannot see this function's variables, so the answer
  // is passed as an argument.
  await page.addInitScript((given) => {
    let state: NotificationPermission = 'default';
    const counted = window as unknown as { notificationRequests: number };
    // Init scripts run again for each new document, so a reload would start the count from zero.
    counted.notificationRequests = 0;
    // A getter is used so that the page reads the current state: "default" until a request is
    // made, the given answer afterwards.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state });
    Notification.requestPermission = async () => {
      counted.notificationRequests += 1;
      state = given;
      return state;
    };
  }, answer);
}

const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as { notificationRequests: number }).notificationRequests);

/** Signed in from a fresh installation, the workspace ready and its push stream open. */
async function startSignedIn(page: Page): Promise<string> {
  const token = await signInFrom(page, '13800000001', newClientId());
  // The stream opens while the page loads, so the wait has to begin before startWith.
  const stream = page.waitForResponse((r) => r.url().startsWith(STREAM) && r.status() === 200);
  await startWith(page, { token, launchFlag: typed(true) });
  // The id is read from the stream's own address, which makes it the one this page is listening
  // under.
  const cid = new URL((await stream).url()).searchParams.get('cid') ?? '';
  await expect(page.frameLocator(WORKSPACE_FRAME).getByTestId('ws-bridge')).toHaveText('ready');
  return cid;
}

test.describe('notification permission in the browser', () => {
  test('nothing asks at start-up; the first message offers it, and the tap on Allow asks', async ({
    page,
  }) => {
    await countRequests(page, 'granted');
    const cid = await startSignedIn(page);
    expect(await requests(page)).toBe(0);
    await sendPush(page, { cid, title: '新工单通知', content: '工单 7 待处理' });
    const offer = page.getByRole('dialog', { name: '允许通知' });
    await expect(offer).toBeVisible();
    // Showing the offer must not reach the browser's prompt yet; the count may rise only with the
    // tap.
    expect(await requests(page)).toBe(0);
    await offer.getByRole('button', { name: '允许' }).click();
    await expect(offer).toBeHidden();
    expect(await requests(page)).toBe(1);
    // A second message is only shown.
    await sendPush(page, { cid, title: '新工单通知', content: '工单 8 待处理' });
    await expect(page.locator('#platform-notification')).toContainText('工单 8 待处理');
    // Checked once the second message is on screen, so the app has already handled it when the
    // absence of a dialog is asserted.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a refusal in the browser’s prompt is explained once', async ({ page }) => {
    await countRequests(page, 'denied');
    const cid = await startSignedIn(page);
    await sendPush(page, { cid, title: '新工单通知', content: '工单 7 待处理' });
    await page.getByRole('dialog', { name: '允许通知' }).getByRole('button', { name: '允许' }).click();
    const told = page.getByRole('dialog', { name: '提示' });
    await expect(told).toContainText('通知未开启');
    // After confirming, the check covers dialogs of any name, so neither the offer nor the
    // explanation may remain.
    await told.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
