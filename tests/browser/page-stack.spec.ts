/*
 * Checks which pages the app keeps beneath the current one, and so where Back leads: out of the
 * app from the sign-in page, from the tenant gallery to the form, and never into a session that
 * has ended or been replaced. The tests reach their starting point through openSignIn or
 * openWorkspace, which wait until the splash is gone, and then count page sections and workspace
 * frames to see what is left. The last test delays the workspace page's code to open a gap in
 * which extra taps could do harm.
 */
import { expect, test, type Page } from '@playwright/test';
import { hashRoute, startWith, typed, WORKSPACE_FRAME } from './support';
import { twoCompanyToken } from './demo-sessions';

const PASSWORD = 'Demo@2024';

const closedScreen = (page: Page) => page.getByRole('dialog', { name: 'Quelvo closed' });
const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);
const pages = (page: Page) => page.locator('section.page');

/** A returning user without a session, on the sign-in page once the splash has gone. */
async function openSignIn(page: Page): Promise<void> {
  await startWith(page, { launchFlag: typed(true) });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
}

async function fillSignIn(page: Page, account: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-agree').check();
}

async function openWorkspace(page: Page, token: string): Promise<void> {
  await startWith(page, { token, launchFlag: typed(true) });
  await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
}

test.describe('Back never returns to the entry page', () => {
  // Each entry pairs the wording for a test title with the action itself, so the loop below makes
  // a separate test for the key and for the browser's own history.
  const presses: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ["the browser's Back", (page) => page.goBack()],
  ];
  for (const [name, press] of presses) {
    test(`${name} on the sign-in page quits the app`, async ({ page }) => {
      await openSignIn(page);
      await press(page);
      await expect(closedScreen(page)).toBeVisible();
      // The address still names the sign-in page, so the app closed from there without first
      // uncovering another page.
      expect(hashRoute(page)).toBe('#/pages/main/login');
    });
  }

  test('with a dialog open, Back on the sign-in page quits the app as well', async ({ page }) => {
    await openSignIn(page);
    // Nothing has been filled in yet, and submitting the empty form is what brings up the dialog.
    await page.getByTestId('login-submit').click();
    await expect(page.getByRole('dialog')).toContainText('账号不能为空');
    await page.keyboard.press('Escape');
    await expect(closedScreen(page)).toBeVisible();
    expect(hashRoute(page)).toBe('#/pages/main/login');
  });

  test('the tenant gallery goes back to the form with its back control, and the form then quits', async ({
    page,
  }) => {
    await openSignIn(page);
    // A locator is looked up anew at each use, so this one constant serves to show that the
    // control is absent on the form, present in the gallery and absent again afterwards.
    const back = page.getByTestId('title-bar').getByRole('button', { name: 'back' });
    await expect(back).toHaveCount(0);
    await fillSignIn(page, '13800000002');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-tenants')).toBeVisible();
    await back.click();
    await expect(page.getByTestId('login-tenants')).toHaveCount(0);
    await expect(page.getByTestId('login-account')).toHaveValue('13800000002');
    await expect(back).toHaveCount(0);
    // The form sends the sign-in again and shows the gallery again; the back key leaves it too.
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-tenants')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-account')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(closedScreen(page)).toBeVisible();
  });
});

test.describe('Back never returns to an ended or replaced session', () => {
  test('after a tenant switch only the new workspace is left', async ({ page, request }) => {
    await openWorkspace(page, await twoCompanyToken(request));
    await workspace(page).getByTestId('act-switch').click();
    await expect(page.getByTestId('switch-tenant-name')).toHaveText('北风设备维修有限公司');
    // nth counts from zero, so this taps the second logo in the gallery.
    await page.getByTestId('switch-tenants').locator('.column img').nth(1).click();
    await page.getByTestId('switch-password').fill(PASSWORD);
    await page.getByTestId('switch-submit').click();

    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    // Read only once the route is back at the workspace; read earlier, it could still be the token
    // of the session being replaced.
    const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
    const frames = page.locator(WORKSPACE_FRAME);
    // Comparing the frame's address with the token now in storage catches a frame that still runs
    // under the old session. The closing `&` makes the match cover the whole token and not just
    // the start of a longer one.
    await expect(frames).toHaveAttribute('src', new RegExp(`\\?token=${token}&`));
    await expect(frames).toHaveCount(1);
    // One section in all means that neither the old workspace page nor the switch page is still
    // underneath for Back to uncover.
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByTestId('switch-password')).toHaveCount(0);
  });

  test('after a password change the sign-in page stands alone, and Back quits', async ({ page, request }) => {
    // The service's answer is this test's own: the demo account keeps its password for the others.
    await page.route(/\/pwd\/update\/myself$/, (route) =>
      route.fulfill({ json: { status: 0, message: '', data: {} } }),
    );
    await openWorkspace(page, await twoCompanyToken(request));
    await workspace(page).getByTestId('act-modifyPwd').click();
    await page.getByTestId('pwd-old').fill(PASSWORD);
    await page.getByTestId('pwd-new').fill('Field@2025');
    await page.getByTestId('pwd-confirm').fill('Field@2025');
    await page.getByTestId('pwd-confirm-button').click();

    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
    // Both counts matter: the sign-in page could be visible on top while the old workspace, with
    // its frame, was still alive below it.
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator(WORKSPACE_FRAME)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(closedScreen(page)).toBeVisible();
  });

  test('a password typed on the sign-in page is gone when the page is shown again', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, '13800000001');
    await page.getByTestId('login-footer-forgetpwd').click();
    await expect(page).toHaveURL(/#\/pages\/main\/forgetpwd$/);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The account is still filled in, which shows that the password alone was dropped and that the
    // form was not simply built anew.
    await expect(page.getByTestId('login-account')).toHaveValue('13800000001');
    await expect(page.getByTestId('login-password')).toHaveValue('');
  });
});

test.describe('a button that opens a page acts once', () => {
  test('a second tap on "登录" while the workspace page is still loading sends nothing', async ({ page }) => {
    await openSignIn(page);
    // The workspace page's code arrives 1.5 s after it is asked for.
    await page.route(/\/assets\/IndexPage-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // With fallback, the request still passes through any matching handler registered earlier
      // before it goes to the network; continue would skip those.
      await route.fallback();
    });
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/mobile/login_new')) signIns.push(r.url());
    });
    await fillSignIn(page, '13800000001');
    const submit = page.getByTestId('login-submit');
    // Set up before the click, because the request may go out before the click call returns.
    const pageCodeAsked = page.waitForRequest(/\/assets\/IndexPage-[^/]*\.js$/);
    await submit.click();
    // Signed in; the workspace page is on its way.
    await pageCodeAsked;
    // A person's tap lands on whatever is on top at that spot.
    const box = await submit.boundingBox();
    // boundingBox gives null for an element that is not visible, and without a box there is no
    // spot to tap.
    if (!box) throw new Error('no button');
    // Raw mouse clicks, because a locator's click waits until the button itself would receive it
    // and so would sit out anything laid over it. The spot is the middle of the button: a box at x
    // 20 with width 350 is hit at x 195.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.getByTestId('navigation-guard')).toHaveCount(0);
    // Three clicks landed on that spot, and only the first may have sent a sign-in. The check
    // comes after the workspace is ready, so a late second request has had time to show up.
    expect(signIns).toHaveLength(1);
    await expect(page.locator(WORKSPACE_FRAME)).toHaveCount(1);
  });
});
