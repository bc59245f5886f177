import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, hashRoute, SERVICE, startWith, typed, webViewOf, WORKSPACE_FRAME } from './support';
import { oneCompanyToken } from './demo-sessions';

const API = `${SERVICE}/api/user/outside/multi`;
const digest = (text: string) => createHash('md5').update(text).digest('hex');

const workspace = (page: Page) => page.frameLocator(WORKSPACE_FRAME);
const framed = (page: Page, route: string) => page.frameLocator(webViewOf(route));

async function openWorkspace(page: Page, token = 'tok-web-pages') {
  await startWith(page, { token, launchFlag: typed(true) });
  await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
}

test.describe('secondary web pages', () => {
  test('changePass opens a page under the title bar; another changePass stacks; back returns', async ({
    page,
  }) => {
    await openWorkspace(page);
    await workspace(page).getByTestId('act-changePass').click();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/pass\?url=/);
    const pass = framed(page, 'pages/main/pass');
    await expect(pass.getByTestId('view-order')).toBeVisible();
    await expect(pass.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.getByTestId('title-bar')).toBeVisible();

    await pass.getByTestId('order-back').click();
    await pass.getByTestId('act-changePass').click();
    await expect(page.locator('[data-testid="pass-page"]')).toHaveCount(2);
    // The browser's Back is the phone's back key (a key press would go to the focused web page).
    await page.goBack();
    await expect(page.locator('[data-testid="pass-page"]')).toHaveCount(1);
    await page.goBack();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
  });

  test('fullScreen opens a page without a title bar whose own control leads back', async ({ page }) => {
    await openWorkspace(page);
    await workspace(page).getByTestId('act-fullScreen').click();
    const full = framed(page, 'pages/main/passFullScreen');
    await expect(full.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.getByTestId('title-bar')).toBeHidden();
    // A page with the bridge has its own way out: the app draws none.
    await expect(page.getByTestId('full-screen-close')).toHaveCount(0);
    await full.getByTestId('act-fullScreenQuit').click();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    await expect(page.getByTestId('pass-full-screen-page')).toHaveCount(0);
  });

  test('the face page: a passed check changes the password and signs the user out; no password shows', async ({
    page,
    request,
  }) => {
    const lines = consoleLines(page);
    const token = await oneCompanyToken(request);
    await openWorkspace(page, token);
    const change = page.waitForRequest((r) => r.url() === `${API}/pwd/update/myself`);
    // The demo account is shared by tests running side by side: its password stays what it was.
    const NEW_PASSWORD = 'Demo@2024';
    await workspace(page).getByTestId('face-new').fill(NEW_PASSWORD);
    await workspace(page).getByTestId('face-repeat').fill(NEW_PASSWORD);
    await workspace(page).getByTestId('act-open-face').click();
    const face = framed(page, 'pages/main/face');
    await expect(face.getByTestId('view-face')).toBeVisible();
    await expect(face.getByTestId('face-type')).toHaveText('3');
    expect(hashRoute(page)).not.toContain('Demo');
    await face.getByTestId('face-success').click();

    const form = new URLSearchParams((await change).postData() ?? '');
    expect(form.get('oldPassword')).toBe(digest('Demo@2024'));
    expect(form.get('newPassword')).toBe(digest(NEW_PASSWORD));
    expect(form.get('repeatNewPassword')).toBe(digest(NEW_PASSWORD));
    await expect(page.getByText('修改成功！')).toBeVisible();
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/login');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
    expect(lines.join('\n')).not.toContain('Demo%40');
    expect(lines.join('\n')).not.toContain('Demo@');
  });

  test('the face page: a refused change closes it and explains in a modal', async ({ page }) => {
    // A token the service does not know: the change is refused.
    await openWorkspace(page, 'tok-unknown');
    await workspace(page).getByTestId('act-open-face').click();
    const face = framed(page, 'pages/main/face');
    await face.getByTestId('face-success').click();
    await expect(page.getByRole('dialog')).toContainText('登录已过期，请重新登录');
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('tok-unknown');
  });
});
