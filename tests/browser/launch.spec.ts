import { expect, test } from '@playwright/test';
import { consoleLines, startWith, typed } from './support';

test.describe('first start and launch routing', () => {
  test('first start → guide → swipe to slide 4 → enter → sign-in; next start goes to sign-in directly', async ({
    page,
  }) => {
    await startWith(page, {});
    await expect(page).toHaveURL(/#\/pages\/main\/guide$/);
    await expect(page.getByText('工作任务，有序管理')).toBeVisible();
    // The launch splash stays up for two seconds and takes the touches meanwhile.
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    const enter = page.getByTestId('guide-enter');
    const track = page.getByTestId('swiper-track');
    const box = await track.boundingBox();
    if (!box) throw new Error('no swiper');
    for (let slide = 2; slide <= 4; slide++) {
      await expect(enter).toHaveCount(0);
      // A finger (mouse) drag from right to left.
      await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      await expect(page.getByTestId(`guide-slide-${slide}`)).toHaveAttribute('aria-hidden', 'false');
    }
    await expect(page.getByText('客户自助、高效快捷')).toBeVisible();
    await enter.click();
    await expect(page).toHaveURL(/#\/pages\/main\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('\u0001true');

    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/main\/login$/);
    await expect(page.locator('section.page[data-route="pages/main/login"]')).toBeVisible();
  });

  test('a stored token opens the workspace route with the token in its query, masked in the address', async ({
    page,
  }) => {
    await startWith(page, { token: 'tok-123.abc', launchFlag: typed(true) });
    await expect(page).toHaveURL(/#\/pages\/main\/index\?token=\*\*\*$/);
    await expect(page.locator('section.page[data-route="pages/main/index"]')).toBeVisible();
  });

  test('a stored custom start picture fills the screen', async ({ page }) => {
    await page.route('https://cdn.quelvo.example/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20"><rect width="10" height="20" fill="#f60"/></svg>',
      }),
    );
    // Keep the entry page on screen: routing would move on after 100 ms.
    await page.addInitScript(() => {
      const original = window.setTimeout;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
        original(fn, ms === 100 ? 60_000 : ms, ...rest)) as typeof window.setTimeout;
    });
    await startWith(page, {
      CustomSplashScreen: JSON.stringify({ url: 'https://cdn.quelvo.example/start.svg', localFilePath: '' }),
    });
    const image = page.getByTestId('splash-image');
    await expect(image).toHaveAttribute('data-kind', 'custom');
    const box = await image.boundingBox();
    const frame = await page.locator('#app').boundingBox();
    expect(box && frame && Math.round(box.width) === Math.round(frame.width)).toBe(true);
    expect(box && frame && Math.round(box.height) >= Math.round(frame.height) - 44).toBe(true);
  });

  test('English texts when the stored language is "en"', async ({ page }) => {
    await startWith(page, { 'system-mobile-language': 'en' });
    await expect(page.getByText('Work Tasking, Orderly Management')).toBeVisible();
    await expect(page.getByText('Support custom tasks')).toBeVisible();
  });

  test('Escape on the guide quits the app and shows the closed-app screen', async ({ page }) => {
    await startWith(page, {});
    await expect(page).toHaveURL(/guide$/);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Quelvo closed' })).toBeVisible();
  });

  test('browser Back on a pushed page raises the back press', async ({ page }) => {
    await startWith(page, { launchFlag: typed(true) });
    await expect(page).toHaveURL(/login$/);
    await page.getByTestId('login-footer-forgetpwd').click();
    await expect(page).toHaveURL(/forgetpwd$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/main\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

test.describe('Android privacy prompt', () => {
  test('the push listener starts only after the prompt is agreed to', async ({ page }) => {
    const pushCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/push/')) pushCalls.push(r.url());
    });
    await page.goto('/?os=android');
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    await expect(page.getByRole('button', { name: '暂不使用' })).toBeVisible();
    const beforeAgreeing = pushCalls.length;
    // Agreed: the listener registers with the push provider and opens its stream.
    const stream = page.waitForRequest((r) => r.url().includes('/push/stream?cid='));
    await page.getByRole('button', { name: '同意' }).click();
    await stream;
    // It came after the answer: nothing before the click reached the provider.
    expect(beforeAgreeing).toBe(0);
    await expect(page).toHaveURL(/guide$/);
    // Agreed once: the next start shows no prompt.
    await page.reload();
    await expect(page).toHaveURL(/guide$/);
    await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0);
  });

  test('declining keeps push off for this run and asks again at the next start', async ({ page }) => {
    const lines = consoleLines(page);
    const pushCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/push/')) pushCalls.push(r.url());
    });
    await page.goto('/?os=android');
    await page.getByRole('button', { name: '暂不使用' }).click();
    await expect(page).toHaveURL(/guide$/);
    // The launch has run its course (it would have started push before the app's first show).
    await expect.poll(() => lines.some((l) => l.includes('App Show'))).toBe(true);
    expect(pushCalls).toEqual([]);
    await page.reload();
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  });
});
