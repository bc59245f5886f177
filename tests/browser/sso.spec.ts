import { expect, test, type Page } from '@playwright/test';
import {
  consoleLines,
  hashRoute,
  IDP,
  SERVICE,
  startWith,
  typed,
  WORKSPACE_FRAME,
  webViewOf,
  keepScreenshot,
} from './support';

const RETURNING_USER = { launchFlag: typed(true) };
const SSO_PASSWORD = 'Sso@2024';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const provider = (page: Page) => page.frameLocator(webViewOf('pages/main/ssoLogin'));

/** The exclusive-domain page looks the single sign-on company up and hands over to its page. */
async function openSsoLogin(page: Page): Promise<void> {
  await startWith(page, RETURNING_USER);
  await expect(shown(page, 'login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  await page.getByRole('button', { name: '专属账号' }).click();
  await page.getByTestId('vip-login-page').getByTestId('login-tab-1').click();
  await page.getByTestId('vip-org-code').fill('XINGHE');
  await page.getByTestId('vip-agree').check();
  await page.getByTestId('vip-next').click();
  await expect(page.getByTestId('sso-company')).toHaveText('星河智能装备有限公司');
}

/** "登录" opens the provider's page in the web view; the user signs in there. */
async function signInAtProvider(page: Page, login: string, tamper?: (page: Page) => Promise<void>) {
  await page.getByTestId('sso-login').click();
  const idp = provider(page);
  await expect(idp.getByTestId('idp-page')).toBeVisible();
  await idp.getByTestId('idp-login').fill(login);
  await idp.getByTestId('idp-password').fill(SSO_PASSWORD);
  await tamper?.(page);
  await idp.getByTestId('idp-submit').click();
}

const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);

test.describe('single sign-on', () => {
  test('one tenant: provider, return page, exchange, workspace on the default host', async ({ page }) => {
    await openSsoLogin(page);
    await keepScreenshot(page, 'sso-idle-zh.png');
    const exchange = page.waitForRequest((r) => r.url().includes('/sso/oauth2/login'));
    await signInAtProvider(page, 'lin');
    const url = new URL((await exchange).url());
    expect(url.origin).toBe(SERVICE);
    expect(url.searchParams.get('tenantId')).toBe('3001');
    await expect(workspace(page).getByTestId('ws-host')).toHaveText(SERVICE);
    expect(await stored(page, 'loginUserId')).toBe('u-3201');
    expect(await stored(page, 'token')).not.toBe('');
  });

  test('several tenants: the gallery after the exchange, then the chosen tenant', async ({ page }) => {
    await openSsoLogin(page);
    await signInAtProvider(page, 'gao');
    await expect(page.getByTestId('sso-tenants')).toBeVisible();
    await expect(page.getByTestId('sso-tenant-name')).toHaveText('星河智能装备有限公司');
    await keepScreenshot(page, 'sso-tenants-zh.png');
    await page.getByTestId('sso-tenants').locator('.column img').nth(1).click();
    await expect(page.getByTestId('sso-tenant-name')).toHaveText('艾可售后服务有限公司');
    await page.getByTestId('sso-confirm').click();
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    expect(await stored(page, 'loginUserId')).toBe('u-3202');
  });

  test('a wrong state signs nobody in', async ({ page }) => {
    await openSsoLogin(page);
    await signInAtProvider(page, 'lin', async (p) => {
      // The answer comes back naming another tenant than the one the code was asked for.
      await provider(p)
        .locator('input[name="state"]')
        .evaluate((input: HTMLInputElement) => (input.value = '1001'));
    });
    await expect(page.getByRole('dialog')).toContainText('授权信息与企业不符，请重新登录');
    expect(await stored(page, 'token')).toBe('');
    expect(hashRoute(page)).toBe('#/pages/main/ssoLogin');
    // The idle screen again: "登录" starts over.
    await expect(page.getByTestId('sso-login')).toBeVisible();
  });

  test('a code used once signs nobody in the second time', async ({ page }) => {
    await openSsoLogin(page);
    const callback = page.waitForRequest((r) => r.url().startsWith(`${SERVICE}/sso/callback?`));
    await signInAtProvider(page, 'lin');
    const usedCallback = (await callback).url();
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');

    // The same answer of the provider once more.
    await page.evaluate(() => localStorage.setItem('token', ''));
    await openSsoLogin(page);
    await page.route(`${IDP}/idp/authorize?*`, (route) =>
      route.fulfill({ status: 302, headers: { location: usedCallback } }),
    );
    await page.getByTestId('sso-login').click();
    await expect(page.getByRole('dialog')).toContainText('授权码无效或已使用，请重新登录');
    expect(await stored(page, 'token')).toBe('');
  });

  test("the provider's own page gets no bridge: its messages are dropped", async ({ page }) => {
    const lines = consoleLines(page);
    await openSsoLogin(page);
    await page.getByTestId('sso-login').click();
    const idp = provider(page);
    await expect(idp.getByTestId('idp-page')).toBeVisible();
    await idp.locator('body').evaluate(() => {
      window.parent.postMessage(
        { quelvo: 1, type: 'delivery', records: [{ action: 'ssoLogin', code: 'forged', state: '3001' }] },
        '*',
      );
    });
    await expect.poll(() => lines.some((l) => l.includes(`untrusted origin ${IDP}`))).toBe(true);
    await expect(idp.getByTestId('idp-page')).toBeVisible();
    expect(lines.some((l) => l.includes('/sso/oauth2/login'))).toBe(false);
  });

  test('the back key keeps only the organisation code', async ({ page }) => {
    await openSsoLogin(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('vip-login-page')).toBeVisible();
    expect(await stored(page, 'vipData')).toBe(`\u0001${JSON.stringify({ vipRemark: 'XINGHE' })}`);
  });
});
