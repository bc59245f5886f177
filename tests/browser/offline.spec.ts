/*
 * Cuts requests to the service at chosen moments and checks the words the app shows, then its
 * recovery. The first group opens a working workspace before it aborts a single call, so the
 * failure belongs to the action under test. The load-error test cuts the whole host before the
 * start and restores it afterwards. A separate case keeps an account with one company apart from a
 * list that failed to arrive.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVICE, startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';
import { oneCompanyToken } from './demo-sessions';

const API = `${SERVICE}/api/user/outside/multi`;
const PASSWORD = 'Demo@2024';
const UNREACHABLE = '无法连接服务器，请检查网络后重试';

const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);

async function openWorkspace(page: Page, token: string, language = 'zh-Hans'): Promise<void> {
  await startWith(page, { token, launchFlag: typed(true), 'system-mobile-language': language });
  // The frame must report ready before a test clicks in it, and the splash must be gone because it
  // takes the touches.
  await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
}

test.describe('when the service cannot be reached, the app says so', () => {
  for (const [language, text] of [
    ['zh-Hans', UNREACHABLE],
    ['en', 'Cannot reach the server. Check the network and try again.'],
  ] as const) {
    test(`the manual update check (${language})`, async ({ page }) => {
      await openWorkspace(page, 'tok-offline', language);
      // Added after the workspace is ready, so the start succeeds and just the version call fails.
      await page.route(`${SERVICE}/dd/version/getVersionByCode`, (route) =>
        route.abort('internetdisconnected'),
      );
      await workspace(page).getByTestId('act-update').click();
      await expect(page.getByTestId('toast')).toHaveText(text);
    });
  }

  test('the switch page, whose list does not arrive', async ({ page, request }) => {
    await openWorkspace(page, await oneCompanyToken(request));
    // Only the list's address is cut, so the switch page itself can still open and report the
    // missing list in both the dialog and the list area.
    await page.route(`${API}/is?**`, (route) => route.abort('internetdisconnected'));
    await workspace(page).getByTestId('act-switch').click();
    await expect(page.getByRole('dialog')).toContainText(UNREACHABLE);
    await expect(page.getByTestId('switch-empty-list')).toHaveText(UNREACHABLE);
    await keepScreenshot(page, 'switch-unreachable.png');
  });

  test('a switch for an account of one company says there is nothing to switch to', async ({
    page,
    request,
  }) => {
    await openWorkspace(page, await oneCompanyToken(request));
    await workspace(page).getByTestId('act-switch').click();
    const why = '您的账号只属于一家企业，没有可切换的企业';
    await expect(page.getByTestId('switch-empty-list')).toHaveText(why);
    await keepScreenshot(page, 'switch-one-company.png');
    // Sending the form with a password filled in must give the same explanation, this time in a
    // dialog.
    await page.getByTestId('switch-password').fill(PASSWORD);
    await page.getByTestId('switch-submit').click();
    await expect(page.getByRole('dialog')).toContainText(why);
  });
});

test.describe('the load-error page', () => {
  test('is whole with the service down, and retries by itself once the network is back', async ({
    page,
    context,
  }) => {
    // Everything on the service host fails, its pictures included.
    await page.route(`${SERVICE}/**`, (route) => route.abort('internetdisconnected'));
    await startWith(page, { token: 'tok-offline', launchFlag: typed(true) });
    const frame = page.frameLocator(WORKSPACE_FRAME);
    await expect(frame.getByText('网络开小差了')).toBeVisible();
    const picture = frame.locator('#picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The picture must come from somewhere other than the host that is cut off here.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).not.toContain(SERVICE);
    await expect(frame.locator('body')).toHaveAttribute('data-bridge', 'ready');
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await keepScreenshot(page, 'load-error-offline.png');

    // The route is removed first, with the same pattern it was added under. Otherwise the retry
    // set off below would be aborted again.
    await page.unroute(`${SERVICE}/**`);
    // Going offline and back gives the page a real change of state, and with it the browser's
    // online event. Without the first step there would be no change to report.
    await context.setOffline(true);
    await context.setOffline(false);
    // The test clicks nothing here: the same frame has to move from the error page to the
    // workspace by itself.
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  });
});
