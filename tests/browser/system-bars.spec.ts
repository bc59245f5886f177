/*
 * Checks the layout of the app when it is drawn under a phone's system bars, which the browser
 * emulates as safe-area insets. Each test sets the insets before the app loads, opens the
 * workspace, and then compares element boxes with the edges of the screen. The width and height
 * given to expectClearOf must equal the viewport, because the right and bottom insets are
 * subtracted from them.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';

const SIGNED_IN = { token: 'tok-bars', launchFlag: typed(true) };

type Insets = { top: number; right: number; bottom: number; left: number };

/** The system bars and cut-outs a phone reports to a web view drawn edge to edge. */
async function systemBars(page: Page, insets: Insets): Promise<void> {
  // DevTools sessions exist only in Chromium browsers, so these tests cannot run in the others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

async function openWorkspace(page: Page): Promise<FrameLocator> {
  await startWith(page, SIGNED_IN);
  const ws = page.frameLocator(WORKSPACE_FRAME);
  await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  return ws;
}

async function box(page: Page, selector: string) {
  // An element that is not visible has no bounding box; it throws here rather than passing as a
  // box of zeros.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/** What must stay clear of the bars: the title bar's title, the page area and the workspace. */
async function expectClearOf(page: Page, bars: Insets, width: number, height: number): Promise<void> {
  // For the workspace this measures the iframe element itself, not what the page inside it draws.
  for (const selector of ['[data-testid="title-bar"] .title', '.app-frame > .pages', WORKSPACE_FRAME]) {
    const b = await box(page, selector);
    expect(b.top, selector).toBeGreaterThanOrEqual(bars.top);
    expect(b.left, selector).toBeGreaterThanOrEqual(bars.left);
    expect(b.right, selector).toBeLessThanOrEqual(width - bars.right);
    // In portrait, a bottom bar of 48 on a height of 844 means that nothing in the list may end
    // below 796.
    expect(b.bottom, selector).toBeLessThanOrEqual(height - bars.bottom);
  }
  // The title bar's own background reaches under the status bar, so the bar shows its colour.
  expect((await box(page, '[data-testid="title-bar"]')).top).toBe(0);
}

test.describe('a phone that draws the app under its system bars', () => {
  test('portrait: the title bar clears the status bar, the pages the navigation bar', async ({ page }) => {
    const bars = { top: 36, right: 0, bottom: 48, left: 0 };
    await systemBars(page, bars);
    await openWorkspace(page);
    await expectClearOf(page, bars, 390, 844);
    await keepScreenshot(page, 'portrait-bars.png');
  });

  test.describe('landscape', () => {
    // With the sides swapped and the bars of this test, boxes must lie between 44 and 844 - 48 =
    // 796 across, and may reach down to 390.
    test.use({ viewport: { width: 844, height: 390 } });

    test('the side bars and the cut-out stay clear too', async ({ page }) => {
      const bars = { top: 24, right: 48, bottom: 0, left: 44 };
      await systemBars(page, bars);
      const ws = await openWorkspace(page);
      await ws.getByTestId('act-landscapeOrientation').click();
      await expect(page.locator('html')).toHaveAttribute('data-orientation', 'landscape');
      // The boxes are measured once, without retrying, so the turned layout has to reach its full
      // width first.
      await expect.poll(async () => (await box(page, '#app')).right).toBe(844);
      await expectClearOf(page, bars, 844, 390);
      await keepScreenshot(page, 'landscape-bars.png');
    });
  });
});
