import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { hashRoute, SERVICE, startWith, typed, WORKSPACE_FRAME, keepScreenshot } from './support';
import { twoCompanyToken } from './demo-sessions';

const API = `${SERVICE}/api/user/outside/multi`;
const PASSWORD = 'Demo@2024';
const digest = (text: string) => createHash('md5').update(text).digest('hex');

/** The tenant a token is signed into, as the service's switch list flags it. */
async function currentTenant(request: APIRequestContext, token: string): Promise<string | undefined> {
  const answer = await request.get(`${API}/is`, { headers: { token } });
  const { data } = (await answer.json()) as {
    data: { tenantList: { tempCode: string; currentLoginTenant: boolean }[] };
  };
  return data.tenantList.find((t) => t.currentLoginTenant)?.tempCode;
}

const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);

async function openSwitch(page: Page, token: string) {
  await startWith(page, { token, launchFlag: typed(true) });
  await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  await workspace(page).getByTestId('act-switch').click();
  await expect(page.getByTestId('switch-page')).toBeVisible();
}

test.describe('tenant switch', () => {
  test('the current tenant is preselected; a switch reopens the workspace with the new token', async ({
    page,
    request,
  }) => {
    const token = await twoCompanyToken(request);
    await openSwitch(page, token);
    await expect(page.getByTestId('switch-tenant-name')).toHaveText('北风设备维修有限公司');
    await keepScreenshot(page, 'switch-zh.png');

    await page.getByTestId('switch-tenants').locator('.column img').nth(1).click();
    await expect(page.getByTestId('switch-tenant-name')).toHaveText('Summit Field Service Ltd.');
    const switched = page.waitForRequest((r) => r.url().startsWith(`${API}/switch?`));
    await page.getByTestId('switch-password').fill(PASSWORD);
    await page.getByTestId('switch-submit').click();
    // The password travels only as its digest.
    const query = new URL((await switched).url()).searchParams;
    expect(query.get('password')).toBe(digest(PASSWORD));

    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(token);
    const newToken = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
    expect(await currentTenant(request, newToken)).toBe('T-SUMMIT');
    const frames = page.locator(WORKSPACE_FRAME);
    await expect(frames).toHaveAttribute('src', new RegExp(`\\?token=${newToken}&`));
    // The old workspace and this page are closed: Back cannot return to the replaced session.
    await expect(frames).toHaveCount(1);
    await expect(page.getByTestId('switch-page')).toHaveCount(0);
    expect(hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
  });

  test('a wrong password is refused; the stored token stays and the page keeps the password', async ({
    page,
    request,
  }) => {
    const token = await twoCompanyToken(request);
    await openSwitch(page, token);
    await expect(page.getByTestId('switch-tenant-name')).not.toHaveText('');
    await page.getByTestId('switch-password').fill('wrong');
    await page.getByTestId('switch-submit').click();
    await expect(page.getByRole('dialog')).toContainText('密码错误');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
    await expect(page.getByTestId('switch-password')).toHaveValue('wrong');
  });
});
