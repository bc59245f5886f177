import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVICE, keepScreenshot } from './support';

const CHECKED = 'sendLoginSMSCodeAndCheckCodeHandler';
const PLAIN = 'originSendSmsCodeHandler';

/** A captcha switch of the stand-in service that belongs to this test alone. */
async function ownSwitch(request: APIRequestContext, enable: boolean): Promise<string> {
  const scope = `t-${test.info().testId}-${test.info().retry}`;
  const answer = await request.post(`${SERVICE}/__dev/captcha`, { data: { enable, scope } });
  expect(answer.ok()).toBe(true);
  return scope;
}

async function openStep(page: Page, scope: string): Promise<void> {
  await page.goto(`/test-pages/captcha.html?scope=${encodeURIComponent(scope)}`);
}

const overlay = (page: Page) => page.getByTestId('web-view');
const framed = (page: Page) => page.frameLocator('[data-testid="web-view"]');
const popup = (page: Page) => framed(page).getByRole('dialog', { name: '安全验证' });
const knob = (page: Page) => framed(page).getByRole('slider', { name: '滑块' });

/** Drags the knob along the track: `share` 1 reaches the end, less stops short. */
async function drag(page: Page, share: number): Promise<void> {
  const k = await knob(page).boundingBox();
  const t = await framed(page).locator('.qcap-track').boundingBox();
  if (!k || !t) throw new Error('the slider is not on screen');
  const y = k.y + k.height / 2;
  const startX = k.x + k.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Past the end is fine: the knob stops there.
  const endX = startX + (t.width - k.width) * share + (share >= 1 ? 12 : 0);
  await page.mouse.move(endX, y, { steps: 30 });
  await page.mouse.up();
}

async function accepted(request: APIRequestContext, param: string): Promise<boolean> {
  const answer = await request.post(`${SERVICE}/__dev/captcha/check`, { data: { param } });
  const body = (await answer.json()) as { data: { accepted: boolean } };
  return body.data.accepted;
}

test.describe('SMS-code captcha step', () => {
  test('captcha on: the popup shows in the overlay, a drag to the end gives the page a one-time parameter', async ({
    page,
    request,
  }) => {
    await openStep(page, await ownSwitch(request, true));
    await page.getByRole('button', { name: 'send code' }).click();

    await expect(overlay(page)).toBeVisible();
    const src = new URL((await overlay(page).getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/hybrid/html/verify-code.html');
    expect([...src.searchParams.keys()]).toEqual(['prefix', 'sceneId', 'messageId']);
    expect(src.searchParams.get('messageId')).toMatch(/^[0-9a-z]{1,26}$/);
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().includes('/verify-code.html'))
          ?.title(),
      )
      .toBe('滑动验证');
    await expect(popup(page)).toBeVisible();
    // The overlay spans the whole window, so that the popup's mask covers everything.
    const box = (await overlay(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([box.y, box.y + box.height, box.width]).toEqual([0, viewport.height, viewport.width]);
    await keepScreenshot(page, 'captcha-popup.png', { animations: 'disabled' });

    await drag(page, 1);
    await expect(page.locator('#outcome')).toHaveText(new RegExp(`^${CHECKED} \\S+$`));
    await expect(overlay(page)).toBeHidden();

    const param = (await page.locator('#outcome').textContent())!.slice(CHECKED.length + 1);
    expect(await accepted(request, param)).toBe(true);
    expect(await accepted(request, param)).toBe(false);
  });

  test('a drag that stops short fails and renews the slider; the next full drag passes', async ({
    page,
    request,
  }) => {
    await openStep(page, await ownSwitch(request, true));
    await page.getByRole('button', { name: 'send code' }).click();
    await expect(popup(page)).toBeVisible();
    const start = (await knob(page).boundingBox())!.x;

    await drag(page, 0.5);
    await expect(framed(page).getByText('未拖到最右边，请再试一次')).toBeVisible();
    await expect.poll(async () => Math.round((await knob(page).boundingBox())!.x - start)).toBe(0);
    await expect(popup(page)).toBeVisible();
    await expect(page.locator('#outcome')).toHaveText('');

    await drag(page, 1);
    await expect(page.locator('#outcome')).toHaveText(new RegExp(`^${CHECKED} `));
  });

  test('closing the popup hides the overlay, nothing is sent, and the button starts a new run', async ({
    page,
    request,
  }) => {
    await openStep(page, await ownSwitch(request, true));
    const send = page.getByRole('button', { name: 'send code' });
    await send.click();
    await expect(popup(page)).toBeVisible();
    const firstRun = await overlay(page).getAttribute('src');

    await framed(page).getByRole('button', { name: '关闭' }).click();
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('#outcome')).toHaveText('');

    await send.click();
    await expect(popup(page)).toBeVisible();
    expect(await overlay(page).getAttribute('src')).not.toBe(firstRun);
    await drag(page, 1);
    await expect(page.locator('#outcome')).toHaveText(new RegExp(`^${CHECKED} `));
  });

  test('captcha off: the page runs its plain path and no overlay appears', async ({ page, request }) => {
    await openStep(page, await ownSwitch(request, false));
    await page.getByRole('button', { name: 'send code' }).click();
    await expect(page.locator('#outcome')).toHaveText(PLAIN);
    await expect(overlay(page)).toHaveCount(0);
  });
});
