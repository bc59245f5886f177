/*
 * Checks where the app puts an address it is handed: one of a foreign origin must land in a
 * separate tab that has no opener, while one of the service stays in the workspace frame under the
 * signed-in token. The foreign address reaches the app as a stored link at start, through a form
 * in the workspace, and through the bridge's navigateTo. Those tests begin waiting for the new tab
 * before they trigger it, then look at both the tab and the app's own pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVICE, startWith, typed, WORKSPACE_FRAME } from './support';

// The same service under another name: an origin the app does not trust.
const FOREIGN = SERVICE.replace('127.0.0.1', 'localhost');
const TOKEN = 'tok-outside-5d2a';
const SIGNED_IN = { token: TOKEN, launchFlag: typed(true) };

const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);
const frameAddresses = (page: Page) => page.frames().map((f) => f.url());

test.describe('outside addresses', () => {
  test('a deep link of a foreign origin opens in a new tab without opener, never in the app', async ({
    page,
    context,
  }) => {
    const foreign = `${FOREIGN}/multi/#/p/order/7`;
    // The wait begins before the start because the tab may open while startWith is still running,
    // and an event that has already fired would be missed.
    const opened = context.waitForEvent('page');
    await startWith(page, { ...SIGNED_IN, url: foreign });
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(foreign);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The app shows its workspace at home, and no frame of it shows the foreign page.
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    expect(frameAddresses(page).some((a) => a.startsWith(FOREIGN))).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('url'))).toBe('');
  });

  test('a page-opening action with a foreign address opens a new tab, not an app page', async ({
    page,
    context,
  }) => {
    await startWith(page, SIGNED_IN);
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    const foreign = `${FOREIGN}/docs/privacy.html`;
    await workspace(page).getByTestId('field-fullScreen-url').fill(foreign);
    const opened = context.waitForEvent('page');
    await workspace(page).getByTestId('act-fullScreen').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(foreign);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByTestId('pass-full-screen-page')).toHaveCount(0);
  });

  test('a web page a hosted page opens by its route with a foreign address opens a new tab, not an app page', async ({
    page,
    context,
  }) => {
    await startWith(page, SIGNED_IN);
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    // A frame object and not a frame locator, since evaluate below has to run in the workspace's
    // own window, where the bridge is. The wait for "ready" comes first, so the frame is there to
    // be found.
    const ws = page.frames().find((f) => f.url().startsWith(`${SERVICE}/multi/`))!;
    for (const route of ['pages/main/pass', 'pages/main/passFullScreen']) {
      // The route's last segment goes into the query, giving `?from=pass` and then
      // `?from=passFullScreen`, so the two rounds expect different addresses. The encoding below
      // keeps this inner query within the route's single `url` parameter.
      const foreign = `${FOREIGN}/docs/privacy.html?from=${route.split('/').at(-1)}`;
      const opened = context.waitForEvent('page');
      await ws.evaluate(
        (to) => window.QuelvoBridge!.navigateTo(to),
        `${route}?url=${encodeURIComponent(foreign)}`,
      );
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      expect(tab.url()).toBe(foreign);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    await expect(page.getByTestId('pass-page')).toHaveCount(0);
    await expect(page.getByTestId('pass-full-screen-page')).toHaveCount(0);
    expect(frameAddresses(page).some((a) => a.startsWith(FOREIGN))).toBe(false);
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  });

  test("a service address carrying another session's token opens with the user's own", async ({ page }) => {
    await startWith(page, { ...SIGNED_IN, url: `${SERVICE}/multi/?token=tok-of-someone-else#/p/order/7` });
    await expect(workspace(page).getByTestId('view-order')).toBeVisible();
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    const shown = page.frames().find((f) => f.url().startsWith(`${SERVICE}/multi/`))!;
    const url = new URL(shown.url());
    // getAll lists every `token` parameter, so this also fails if the other session's token stayed
    // beside the user's own; `get` would show only the first.
    expect(url.searchParams.getAll('token')).toEqual([TOKEN]);
    expect(url.hash).toBe('#/p/order/7');
  });
});
