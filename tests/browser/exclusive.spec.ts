import { expect, test, type Page } from '@playwright/test';
import { COMPANY, hashRoute, startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';

const RETURNING_USER = { launchFlag: typed(true) };
const PASSWORD = 'Demo@2024';
/** An account that only the company's own host knows. */
const COMPANY_ACCOUNT = 'zhang@lanhai.demo';

/** A test id on the page shown: pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const vipData = async (page: Page): Promise<unknown> => {
  const text = (await stored(page, 'vipData')) ?? '';
  return text.startsWith('\u0001') ? JSON.parse(text.slice(1)) : text;
};

/** The sign-in page, then its footer link "专属账号". */
async function openVipLogin(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await startWith(page, { ...RETURNING_USER, ...keys });
  await expect(shown(page, 'login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  await page.getByRole('button', { name: '专属账号' }).click();
  await expect(page.getByTestId('vip-login-page')).toBeVisible();
}

async function lookUpOrgCode(page: Page, orgCode: string, remember = false): Promise<void> {
  await page.getByTestId('vip-login-page').getByTestId('login-tab-1').click();
  await page.getByTestId('vip-org-code').fill(orgCode);
  if (remember) await page.getByTestId('vip-remember').check();
  await page.getByTestId('vip-agree').check();
  await page.getByTestId('vip-next').click();
}

test.describe('exclusive-domain sign-in', () => {
  test('a company with its own host: lookup, sign-in there, its workspace there, remembered at the next start', async ({
    page,
  }) => {
    await openVipLogin(page);
    await keepScreenshot(page, 'vip-login-zh.png');
    await lookUpOrgCode(page, '  LANHAI ', true);
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/login?isVip=true&forgotPass=true');
    await expect(shown(page, 'login-company')).toHaveText('蓝海制冷服务有限公司');
    expect(await vipData(page)).toMatchObject({ domainUrl: COMPANY, vipRemark: 'LANHAI', openSso: false });

    const signIn = page.waitForRequest((r) => r.url().endsWith('/api/user/outside/multi/mobile/login_new'));
    await shown(page, 'login-account').fill(COMPANY_ACCOUNT);
    await shown(page, 'login-password').fill(PASSWORD);
    await shown(page, 'login-agree').check();
    await shown(page, 'login-submit').click();
    expect((await signIn).url()).toBe(`${COMPANY}/api/user/outside/multi/mobile/login_new`);

    const ws = page.frameLocator(WORKSPACE_FRAME);
    await expect(ws.getByTestId('ws-host')).toHaveText(COMPANY);
    // The company's host is trusted while it is the active one: its workspace gets the bridge.
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');

    // Logging out ends the session; the next start offers the exclusive sign-in again, on that host.
    await ws.getByTestId('act-vipLogout').click();
    await expect(shown(page, 'login-page')).toBeVisible();
    await page.goto('/?os=ios');
    await expect(shown(page, 'login-company')).toBeVisible();
    await expect(shown(page, 'login-account')).toHaveValue(COMPANY_ACCOUNT);
    await expect(shown(page, 'login-password')).toHaveValue(PASSWORD);
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    const again = page.waitForRequest((r) => r.url().endsWith('/mobile/login_new'));
    await shown(page, 'login-agree').check();
    await shown(page, 'login-submit').click();
    expect((await again).url().startsWith(COMPANY)).toBe(true);
    await expect(ws.getByTestId('ws-host')).toHaveText(COMPANY);
  });

  test('the domain-prefix tab looks the company up by its prefix and stores the code field', async ({
    page,
  }) => {
    await openVipLogin(page);
    await expect(page.getByTestId('vip-next')).toBeDisabled();
    await page.getByTestId('vip-domain').fill(' xinghe ');
    await expect(page.getByTestId('vip-domain')).toHaveValue('xinghe');
    await page.getByTestId('vip-agree').check();
    await page.getByTestId('vip-next').click();
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/ssoLogin');
    await expect(page.getByTestId('sso-company')).toHaveText('星河智能装备有限公司');
    expect(await vipData(page)).toMatchObject({ vipRemark: '', openSso: true });
  });

  for (const [what, orgCode, message] of [
    ['an unknown company', 'NOSUCHCO', '未找到该企业，请检查企业域名或组织代码'],
    ['a host that is not a web address', 'BADHOST', '登录失败'],
    ['single sign-on without an authorisation address', 'NOAUTH', '登录失败'],
  ] as const) {
    test(`${what}: a message, and the earlier configuration stays`, async ({ page }) => {
      const earlier = { domainUrl: COMPANY, vipRemark: 'LANHAI', companyName: '蓝海制冷服务有限公司' };
      await openVipLogin(page, { vipData: typed(earlier) });
      await lookUpOrgCode(page, orgCode);
      await expect(page.getByRole('dialog')).toContainText(message);
      expect(hashRoute(page)).toBe('#/pages/main/vipLogin');
      expect(await vipData(page)).toEqual(earlier);
    });
  }

  test('without the agreement nothing is looked up', async ({ page }) => {
    await openVipLogin(page);
    let lookups = 0;
    page.on('request', (r) => {
      if (r.url().includes('/exclusive/config/')) lookups += 1;
    });
    await page.getByTestId('vip-login-page').getByTestId('login-tab-1').click();
    await page.getByTestId('vip-org-code').fill('LANHAI');
    await page.getByTestId('vip-next').click();
    await expect(page.getByRole('dialog')).toContainText('请勾选同意后再进行登录');
    expect(lookups).toBe(0);
  });

  test('English tab names stay on one line inside the tab row, whichever is chosen', async ({ page }) => {
    await startWith(page, { ...RETURNING_USER, 'system-mobile-language': 'en', 'qlo-language': 'en' });
    await expect(shown(page, 'login-page')).toBeVisible();
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await page.getByTestId('login-footer-vipLogin').click();
    const vip = page.getByTestId('vip-login-page');
    await expect(vip.getByTestId('login-tab-0')).toHaveText('Domain name login');
    for (const chosen of [0, 1]) {
      await vip.getByTestId(`login-tab-${chosen}`).click();
      await expect(vip.getByTestId(`login-tab-${chosen}`)).toHaveAttribute('aria-selected', 'true');
      // Measured once the size change of the choice has settled.
      await expect
        .poll(() =>
          vip.locator('[role="tablist"]').evaluate((bar) => {
            const row = bar.getBoundingClientRect();
            return [...bar.querySelectorAll('[role="tab"]')].map((tab) => {
              const box = tab.getBoundingClientRect();
              const range = document.createRange();
              range.selectNodeContents(tab);
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
              return { lines, inside: box.left >= row.left - 0.5 && box.right <= row.right + 0.5 };
            });
          }),
        )
        .toEqual([
          { lines: 1, inside: true },
          { lines: 1, inside: true },
        ]);
    }
  });
});
