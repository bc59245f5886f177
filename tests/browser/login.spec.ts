import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  hashRoute,
  keepScreenshot,
  ownPasswordLock,
  ownSmsCodes,
  startWith,
  typed,
  SERVICE,
} from './support';

const PASSWORD = 'Demo@2024';
const RETURNING_USER = { launchFlag: typed(true) };

/** A returning user without a session lands on the sign-in page. */
async function openSignIn(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await startWith(page, { ...RETURNING_USER, ...keys });
  await expect(page).toHaveURL(/#\/pages\/main\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The launch splash takes the touches for its first two seconds.
  await expect(page.locator('#platform-splash')).toHaveCount(0);
}

async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-agree').check();
  await page.getByTestId('login-submit').click();
}

/** A captcha switch of the stand-in service that this test alone uses, named on every config call. */
async function ownCaptchaSwitch(page: Page, request: APIRequestContext, enable: boolean): Promise<void> {
  const scope = `login-${test.info().testId}-${test.info().retry}`;
  const answer = await request.post(`${SERVICE}/__dev/captcha`, { data: { enable, scope } });
  expect(answer.ok()).toBe(true);
  // The configuration call and the plain code send (which asks for the captcha's result while the
  // captcha is on) both name the switch.
  await page.route(/\/(getCodeConfig|login\/sms\/code\/send)(\?|$)/, (route) =>
    route.fallback({ headers: { ...route.request().headers(), 'x-quelvo-captcha-scope': scope } }),
  );
}

test.describe('sign-in page', () => {
  test('password sign-in opens the workspace route and stores the session', async ({ page }) => {
    await openSignIn(page);
    await keepScreenshot(page, 'login-zh.png');
    const signIn = page.waitForRequest((r) => r.url().endsWith('/mobile/login_new') && r.method() === 'POST');
    await signInWithPassword(page, '13800000001', PASSWORD);
    // The app's marker travels as a header on its own service calls (a browser keeps its user agent).
    expect((await signIn).headers()['x-ua-marker']).toBe('QuelvoApp');
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe('');
    expect(await page.evaluate(() => localStorage.getItem('loginUserId'))).toBe('u-2101');
  });

  test('a wrong password is refused in a modal; the entries stay', async ({ page }) => {
    await ownPasswordLock(page);
    await openSignIn(page);
    await signInWithPassword(page, '13800000001', 'wrong');
    await expect(page.getByRole('dialog')).toContainText('账号或密码错误');
    await expect(page.getByTestId('login-account')).toHaveValue('13800000001');
    await expect(page.getByTestId('login-password')).toHaveValue('wrong');
    expect(hashRoute(page)).toBe('#/pages/main/login');
  });

  test('several tenants: the gallery, a choice, then the workspace route', async ({ page }) => {
    await openSignIn(page);
    await signInWithPassword(page, '13800000002', PASSWORD);
    const tenants = page.getByTestId('login-tenants');
    await expect(tenants).toBeVisible();
    await expect(tenants).toContainText('请选择您需要登录的企业');
    await expect(page.getByTestId('login-account')).toHaveCount(0);
    const logos = tenants.locator('.column img');
    await expect(logos).toHaveCount(2);
    const first = (await page.getByTestId('login-tenant-name').textContent()) ?? '';
    expect(first).not.toBe('');
    await keepScreenshot(page, 'login-gallery.png');

    await logos.nth(1).click();
    await expect(page.getByTestId('login-tenant-name')).not.toHaveText(first);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
  });

  for (const size of [
    { width: 375, height: 812 },
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the gallery lays its logos out on the strip in a ${size.width} px window`, async ({ page }) => {
      await page.setViewportSize(size);
      await openSignIn(page);
      await signInWithPassword(page, '13800000002', PASSWORD);
      const strip = page.getByTestId('login-tenants').locator('.gallery');
      const logos = strip.locator('.column .frame');
      await expect(logos).toHaveCount(2);
      await expect(logos.first()).toBeVisible();
      // At rest, the active logo's middle is on the centre line: the middle of the app's frame,
      // in line with the tenant's name under it.
      const name = page.getByTestId('login-tenant-name');
      await expect
        .poll(async () => {
          const [s, f, app, n] = await Promise.all([
            strip.boundingBox(),
            logos.first().boundingBox(),
            page.locator('#app').boundingBox(),
            name.evaluate((el) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              const r = range.getBoundingClientRect();
              return r.left + r.width / 2;
            }),
          ]);
          if (!s || !f || !app) return null;
          const inside = f.x >= s.x && f.x + f.width <= s.x + s.width;
          const middle = f.x + f.width / 2;
          return inside
            ? [Math.abs(middle - (app.x + app.width / 2)) <= 1, Math.abs(middle - n) <= 1]
            : 'outside';
        })
        .toEqual([true, true]);
    });
  }

  test('second verification opens with the account, and the password never shows in the address', async ({
    page,
  }) => {
    await openSignIn(page);
    await signInWithPassword(page, '13800000003', PASSWORD);
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/loginSecondVerify\?/);
    const query = new URLSearchParams(hashRoute(page).split('?')[1]);
    expect(query.get('account')).toBe('13800000003');
    // The page receives the password intact (see the unit tests); the browser's address only masks it.
    expect(query.get('pwd')).toBe('***');
    expect(page.url()).not.toContain(encodeURIComponent(PASSWORD));
  });

  test('the English page', async ({ page }) => {
    await openSignIn(page, { 'system-mobile-language': 'en', 'qlo-language': 'en' });
    await expect(page.getByTestId('title-bar')).toContainText('Log in');
    await expect(page.getByTestId('login-tab-0')).toHaveText('Password Login');
    await expect(page.getByTestId('login-tab-1')).toHaveText('Code Login');
    await expect(page.getByTestId('login-account')).toHaveAttribute('placeholder', 'Phone/Email');
    await expect(page.getByTestId('login-submit')).toHaveText('Log in');
    await expect(page.getByTestId('login-footer')).toHaveText(
      /Exclusive account\s*\|\s*Sign up\s*\|\s*Forgot Password/,
    );
    await expect(page.getByTestId('login-compliance')).toHaveText(
      'Has passed ISO27001 Information security management certification',
    );
    await expect(page.getByTestId('login-logo')).toHaveAttribute('src', /login-logo-en\.png$/);
    await keepScreenshot(page, 'login-en.png');
    await page.getByTestId('login-tab-1').click();
    await keepScreenshot(page, 'login-en-code.png');
  });

  test('the footer and the compliance block sit near the window foot, inside it', async ({ page }) => {
    await openSignIn(page);
    const viewport = page.viewportSize();
    const footer = await page.getByTestId('login-footer').boundingBox();
    const compliance = await page.getByTestId('login-compliance').boundingBox();
    const agreement = await page.getByTestId('login-agree').boundingBox();
    if (!viewport || !footer || !compliance || !agreement) throw new Error('not on screen');
    // 120 px and 80 px above the window's foot, from the window's top.
    expect(Math.round(footer.y)).toBe(viewport.height - 120);
    expect(Math.round(compliance.y)).toBe(viewport.height - 80);
    expect(compliance.y + compliance.height).toBeLessThanOrEqual(viewport.height);
    expect(agreement.y + agreement.height).toBeLessThan(footer.y);
  });

  test('the privacy policy opens in a new tab', async ({ page, context }) => {
    await openSignIn(page);
    const [doc] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('login-privacy').click(),
    ]);
    await doc.waitForLoadState();
    expect(doc.url()).toBe(`${SERVICE}/docs/privacy.html`);
    expect(hashRoute(page)).toBe('#/pages/main/login');
  });

  test('code sign-in with the captcha off: slider puzzle, code, countdown, workspace', async ({
    page,
    request,
  }) => {
    await ownCaptchaSwitch(page, request, false);
    const sentCode = await ownSmsCodes(page);
    await openSignIn(page);
    await page.getByTestId('login-tab-1').click();
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('login-code-button').click();
    await expect(page.getByTestId('slider-verify')).toBeVisible();

    // The gap's left edge is the first point of its outline; the keyboard moves the piece 2 units a step.
    const outline = (await page.getByTestId('slider-verify').locator('.gap').getAttribute('d')) ?? '';
    const gapX = Number(/^M ([\d.]+)/.exec(outline)?.[1]);
    const handle = page.getByTestId('slider-verify-handle');
    await handle.focus();
    for (let x = 0; x + 2 <= gapX; x += 2) await handle.press('ArrowRight');
    await handle.press('Enter');

    await expect(page.getByTestId('slider-verify')).toHaveCount(0);
    await expect(page.getByTestId('login-code-button')).toHaveText(/^\s*(59|58)秒后重新获取\s*$/);
    await page.getByTestId('login-code').fill(await sentCode('13800000001', 'login'));
    await page.getByTestId('login-agree').check();
    await page.getByTestId('login-submit').click();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
  });

  test('code sign-in with the captcha on: the overlay, a passed drag, then the code is sent', async ({
    page,
    request,
  }) => {
    await ownCaptchaSwitch(page, request, true);
    const sentCode = await ownSmsCodes(page);
    await openSignIn(page);
    await page.getByTestId('login-tab-1').click();
    await page.getByTestId('login-phone').fill('13800000002');
    await page.getByTestId('login-code-button').click();

    const framed = page.frameLocator('[data-testid="web-view"]');
    const knob = framed.getByRole('slider', { name: '滑块' });
    await expect(knob).toBeVisible();
    // The popup's mask covers the whole screen, the title bar and the logo included.
    const mask = await framed.locator('.qcap-mask').boundingBox();
    const viewport = page.viewportSize()!;
    expect(mask).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const title = (await page.getByTestId('title-bar').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.tagName,
      [title.x + title.width / 2, title.y + title.height / 2],
    );
    expect(hit).toBe('IFRAME');
    await keepScreenshot(page, 'captcha-over-sign-in.png', { animations: 'disabled' });
    const k = await knob.boundingBox();
    const track = await framed.locator('.qcap-track').boundingBox();
    if (!k || !track) throw new Error('the captcha is not on screen');
    await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
    await page.mouse.down();
    await page.mouse.move(k.x + k.width / 2 + track.width, k.y + k.height / 2, { steps: 30 });
    await page.mouse.up();

    await expect(page.getByTestId('login-code-button')).toHaveText(/秒后重新获取/);
    await expect(page.getByTestId('web-view')).toBeHidden();
    expect(await sentCode('13800000002', 'login')).toMatch(/^\d{6}$/);
  });
});
