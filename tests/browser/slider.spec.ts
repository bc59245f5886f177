import { expect, test, type Page } from '@playwright/test';

/** The puzzle's own width in units; the gap's position is written in them. */
const PUZZLE_UNITS = 310;

const root = (page: Page) => page.getByTestId('slider-verify');
const handle = (page: Page) => page.getByTestId('slider-verify-handle');
const pictureHref = (page: Page) =>
  page.getByTestId('slider-verify-picture').locator('image').first().getAttribute('href');
const events = (page: Page) => page.locator('#events');

/** Waits until the opening animation and any slide back of the handle are over. */
async function settled(page: Page): Promise<void> {
  await expect(root(page)).toHaveAttribute('data-state', 'idle');
  await root(page).evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** Where to press on the handle, and how many screen pixels to the gap. */
async function measure(page: Page): Promise<{ x: number; y: number; toGap: number }> {
  await settled(page);
  const gap = Number(await root(page).getAttribute('data-gap-x'));
  const picture = await page.getByTestId('slider-verify-picture').boundingBox();
  const box = await handle(page).boundingBox();
  if (!picture || !box) throw new Error('puzzle not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, toGap: (gap * picture.width) / PUZZLE_UNITS };
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Off the handle's row on the way, as a real hand wanders: the captured pointer keeps the drag.
  await page.mouse.move(from.x + dx / 2, from.y + 60, { steps: 6 });
  await page.mouse.move(from.x + dx, from.y + 20, { steps: 6 });
  await page.mouse.up();
}

test.describe('slider puzzle', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/test-pages/slider.html');
  });

  test('a mouse drag onto the gap passes', async ({ page }) => {
    const at = await measure(page);
    await mouseDrag(page, at, at.toGap + 2);
    await expect(root(page)).toHaveAttribute('data-state', 'passed');
    await expect(page.getByTestId('slider-verify-result')).toHaveText('验证成功');
    await expect(events(page)).toHaveText('touchSliderResult true');
  });

  test('a drag that stops short fails and brings another picture, which can then be solved', async ({
    page,
  }) => {
    const at = await measure(page);
    const before = await pictureHref(page);
    await mouseDrag(page, at, at.toGap - 40);
    await expect(root(page)).toHaveAttribute('data-state', 'failed');
    await expect(page.getByTestId('slider-verify-result')).toHaveText('验证失败');
    await expect(events(page)).toHaveText('touchSliderResult false');
    expect(await pictureHref(page)).not.toBe(before);
    await expect(handle(page)).toHaveAttribute('aria-valuenow', '0');

    const again = await measure(page);
    await mouseDrag(page, again, again.toGap);
    await expect(events(page)).toHaveText('touchSliderResult false\ntouchSliderResult true');
  });

  test('a finger drag onto the gap passes', async ({ page }) => {
    const at = await measure(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at.y }],
      });
    await touch('touchStart', at.x);
    for (let i = 1; i <= 10; i++) await touch('touchMove', at.x + (at.toGap * i) / 10);
    await touch('touchEnd', at.x + at.toGap);
    await expect(root(page)).toHaveAttribute('data-state', 'passed');
    await expect(events(page)).toHaveText('touchSliderResult true');
  });

  test('the keyboard alone can pass: the handle takes focus when the puzzle opens', async ({ page }) => {
    await settled(page);
    await expect(handle(page)).toBeFocused();
    const units = Number(await root(page).getAttribute('data-gap-x'));
    await page.keyboard.press('End');
    const max = Number(await handle(page).getAttribute('aria-valuemax'));
    for (let i = 0; i < Math.round((max - units) / 2); i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(events(page)).toHaveText('touchSliderResult true');
  });

  test('× closes it without a result, and refresh changes the picture', async ({ page }) => {
    await settled(page);
    const before = await pictureHref(page);
    await page.getByRole('button', { name: '刷新' }).click();
    expect(await pictureHref(page)).not.toBe(before);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(root(page)).toHaveCount(0);
    await expect(events(page)).toHaveText('close');
  });
});
