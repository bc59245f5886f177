import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';

const SIGNED_IN = { token: 'tok-keys', launchFlag: typed(true) };

const workspace = (page: Page): FrameLocator => page.frameLocator(WORKSPACE_FRAME);
const scannerView = (page: Page) => page.getByTestId('scanner-view');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A camera that shows a plain painted scene, so that the scanner stays open until told. */
async function useCameraWithoutCode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d');
      const paint = () => {
        if (!g) return;
        g.fillStyle = '#3a4a5a';
        g.fillRect(0, 0, 640, 480);
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
  });
}

async function openWorkspace(page: Page): Promise<FrameLocator> {
  await startWith(page, SIGNED_IN);
  const ws = workspace(page);
  await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  return ws;
}

/** Whether the keyboard focus is inside the workspace's frame. */
const focusInWorkspace = (page: Page) =>
  page.evaluate((frame) => document.activeElement?.matches(frame) ?? false, WORKSPACE_FRAME);

test.describe('Escape is the back key wherever the focus is', () => {
  test('inside the workspace it steps back within the workspace, and at home quits', async ({ page }) => {
    const ws = await openWorkspace(page);
    await ws.getByTestId('link-order').click();
    await expect(ws.getByTestId('view-order')).toBeVisible();
    expect(await focusInWorkspace(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(ws.getByTestId('view-home')).toBeVisible();

    await ws.getByTestId('ws-bridge').click();
    expect(await focusInWorkspace(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Quelvo closed' })).toBeVisible();
  });

  test('the scanner opened from the workspace is cancelled by Escape, and only the scanner', async ({
    page,
  }) => {
    await useCameraWithoutCode(page);
    const ws = await openWorkspace(page);
    await ws.getByTestId('act-scan').click();
    await expect(scannerView(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(scannerView(page)).toHaveCount(0);
    await expect.poll(() => stored(page, 'scan-code')).toBe('fail');
    // The key went to the scanner alone: the workspace is still open, the app did not quit.
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.getByRole('dialog', { name: 'Quelvo closed' })).toHaveCount(0);
  });
});

test.describe('the desktop frame', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false });

  const frameBox = (page: Page) => page.locator('#app').boundingBox();

  test('the scanner covers the phone-width frame, not the window', async ({ page }) => {
    await useCameraWithoutCode(page);
    const ws = await openWorkspace(page);
    const frame = await frameBox(page);
    expect(frame).toMatchObject({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
    await ws.getByTestId('act-scan').click();
    await expect(scannerView(page)).toBeVisible();
    expect(await scannerView(page).boundingBox()).toEqual(frame);
    await keepScreenshot(page, 'desktop-scanner.png');
    await page.getByTestId('scanner-cancel').click();
    await expect(scannerView(page)).toHaveCount(0);
  });

  test('a landscape lock turns the content within the frame, and portrait turns it back', async ({
    page,
  }) => {
    const ws = await openWorkspace(page);
    const portrait = await frameBox(page);
    await ws.getByTestId('act-landscapeOrientation').click();
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'landscape');
    // Turned by a quarter: the frame's box on the screen stays the phone-width column.
    const turned = await frameBox(page);
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.round(turned?.[side] ?? NaN)).toBe(Math.round(portrait?.[side] ?? NaN));
    expect(
      await page
        .locator('#app')
        .evaluate((el: HTMLElement) => [
          el.offsetWidth,
          el.offsetHeight,
          getComputedStyle(el).transform !== 'none',
        ]),
    ).toEqual([800, 430, true]);
    // The workspace's frame, in the web view layer, is turned with the slot it sits over.
    const slot = page.locator('[data-testid="workspace"] .web-view-slot');
    const [frameDrawn, slotDrawn] = await Promise.all([
      page.locator(WORKSPACE_FRAME).boundingBox(),
      slot.boundingBox(),
    ]);
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.round(frameDrawn?.[side] ?? NaN)).toBe(Math.round(slotDrawn?.[side] ?? NaN));
    const laidOut = (el: HTMLElement) => [el.offsetWidth, el.offsetHeight];
    expect(await page.locator(WORKSPACE_FRAME).evaluate(laidOut)).toEqual(await slot.evaluate(laidOut));
    await keepScreenshot(page, 'desktop-landscape.png');

    await ws.getByTestId('act-portraitOrientation').click();
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'portrait');
    expect(await frameBox(page)).toEqual(portrait);
  });
});
