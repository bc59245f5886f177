import { expect, test, type Page } from '@playwright/test';
import {
  confirmModal,
  countRequests,
  devCode,
  freshPhone,
  ownCaptchaSwitch,
  passCaptcha,
  registerThroughService,
} from './account-flows';
import { hashRoute, startWith, typed, SERVICE, keepScreenshot } from './support';

/** The registration form, opened as a person does: the sign-in page's "立即注册". */
async function openForm(page: Page): Promise<void> {
  await startWith(page, { launchFlag: typed(true) });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  await page.getByTestId('login-footer-register').click();
  await expect(page).toHaveURL(/#\/pages\/main\/registerCompany$/);
  await expect(page.getByTestId('title-bar')).toContainText('注册');
}

/** Fills the form and asks for a code (the captcha is off, so it is sent at once). */
async function fillAndSendCode(page: Page, entries: { name: string; team: string; phone: string }) {
  await page.getByTestId('register-name').fill(entries.name);
  await page.getByTestId('register-team').fill(entries.team);
  await page.getByTestId('register-mobile').fill(entries.phone);
  await page.getByTestId('register-code-button').click();
  await expect(page.getByTestId('toast')).toContainText('发送成功！');
  // The label keeps its text for a second, then counts in parentheses.
  await expect(page.getByTestId('register-code-button')).toHaveText(/^\s*\(5\ds\)\s*$/);
  await expect(page.getByTestId('register-code')).toBeFocused();
}

test.describe('registration', () => {
  test('a new number registers at once, walks back by the back key, and signs in by code', async ({
    page,
    request,
  }) => {
    await ownCaptchaSwitch(page, request, false);
    await openForm(page);
    const phone = freshPhone();
    const team = `新测试公司 ${phone}`;
    await expect(page.getByTestId('register-submit')).toBeDisabled();
    await fillAndSendCode(page, { name: '林新', team, phone });
    await page.getByTestId('register-code').fill(await devCode(request, phone, 'register'));
    await expect(page.getByTestId('register-submit')).toBeEnabled();

    // Without the agreement a plain toast asks for it and nothing is sent.
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('toast')).toContainText('请勾选同意后再进行登录');
    await page.getByTestId('register-agree').check();
    const checks = countRequests(page, /\/mobile\/sms\/login_new$/);
    const registrations = countRequests(page, /\/dd\/regist$/);
    await page.getByTestId('register-submit').dblclick();

    await expect(page.getByTestId('register-success-page')).toBeVisible();
    // The double tap checked the number once and registered once.
    expect([checks(), registrations()]).toEqual([1, 1]);
    await expect(page.getByTestId('register-success-title')).toHaveText('提交成功');
    await keepScreenshot(page, 'register-success.png');
    expect(hashRoute(page)).toBe('#/pages/main/registerSuccess');
    // 2035 went straight on: no choice page, and nothing carried between pages.
    expect(await page.evaluate(() => localStorage.getItem('basicRegisterInfo'))).toBeNull();

    // The way on is sign-in: Back does not return to the submitted form.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/pages\/main\/login$/);
    await expect(page.locator('section.page[data-route="pages/main/registerCompany"]')).toHaveCount(0);

    // The new account signs in with a sign-in code (it has no password yet).
    // Sent directly, past the sign-in page's captcha: under a captcha switch of this test's, off.
    const scope = `register-${test.info().testId}-${test.info().retry}`;
    await request.post(`${SERVICE}/__dev/captcha`, { data: { enable: false, scope } });
    const sent = await request.get(`${SERVICE}/api/user/outside/multi/login/sms/code/send`, {
      params: { phone },
      headers: { 'x-quelvo-captcha-scope': scope },
    });
    expect(((await sent.json()) as { status: number }).status).toBe(0);
    await page.getByTestId('login-tab-1').click();
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-code').fill(await devCode(request, phone, 'login'));
    await page.getByTestId('login-agree').check();
    await page.getByTestId('login-submit').click();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    const userId = await page.evaluate(() => localStorage.getItem('loginUserId'));
    const info = await page.evaluate((id) => localStorage.getItem(`${id}_tokenInfo`), userId);
    expect(JSON.parse(info ?? '{}')).toMatchObject({ account: phone, tenantName: team, userName: '林新' });
  });

  test('a number with companies: the choice page, then a direct sign-in to the chosen one', async ({
    page,
    request,
  }) => {
    await ownCaptchaSwitch(page, request, false);
    const phone = freshPhone();
    await registerThroughService(request, phone, `甲公司 ${phone}`);
    await registerThroughService(request, phone, `<b>乙</b>公司 ${phone}`);
    await openForm(page);
    await fillAndSendCode(page, { name: '林老', team: `丙公司 ${phone}`, phone });
    const code = await devCode(request, phone, 'register');
    await page.getByTestId('register-code').fill(code);
    await page.getByTestId('register-agree').check();
    // The choice page's list request is the one that carries the device id.
    const listRequest = page.waitForRequest(
      (r) =>
        r.url().endsWith('/mobile/sms/login_new') &&
        (r.postDataJSON() as Record<string, unknown> | null)?.deviceId !== undefined,
    );
    await page.getByTestId('register-submit').click();

    await expect(page).toHaveURL(/#\/pages\/main\/registerLogin$/);
    // It sends the code the form entered, which the stored record no longer holds.
    expect((await listRequest).postDataJSON()).toMatchObject({ phone, code });
    await expect(page.getByTestId('register-login-page')).toContainText(
      '您的手机号已存在以下企业，可直接登录',
    );
    await expect(page.getByTestId('register-login-tenant')).toHaveText(`甲公司 ${phone}`);
    const storedText = (await page.evaluate(() => localStorage.getItem('basicRegisterInfo'))) ?? '{}';
    expect(storedText).not.toContain(`"${code}"`);
    const stored = JSON.parse(storedText) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['name', 'tenantname', 'phone', 'code', 'imageCode', 'smsCode']);
    expect(stored).toMatchObject({ phone, code: '', imageCode: '', smsCode: '' });

    await keepScreenshot(page, 'register-login.png');
    // The second logo: a name with markup is shown as text.
    await page.locator('[data-index="1"] img').click();
    await expect(page.getByTestId('register-login-tenant')).toHaveText(`<b>乙</b>公司 ${phone}`);
    await page.getByTestId('register-login-direct').click();
    await expect.poll(() => hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
    const userId = await page.evaluate(() => localStorage.getItem('loginUserId'));
    const info = await page.evaluate((id) => localStorage.getItem(`${id}_tokenInfo`), userId);
    expect(JSON.parse(info ?? '{}')).toMatchObject({ tenantName: `<b>乙</b>公司 ${phone}` });
  });

  test('"继续注册" on the choice page registers the stored record and forgets it', async ({
    page,
    request,
  }) => {
    await ownCaptchaSwitch(page, request, false);
    const phone = freshPhone();
    await registerThroughService(request, phone, `旧公司 ${phone}`);
    await openForm(page);
    await fillAndSendCode(page, { name: '林续', team: `续公司 ${phone}`, phone });
    await page.getByTestId('register-code').fill(await devCode(request, phone, 'register'));
    await page.getByTestId('register-agree').check();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-login-tenant')).toHaveText(`旧公司 ${phone}`);
    const registrations = countRequests(page, /\/dd\/regist$/);
    await page.getByTestId('register-login-continue').dblclick();
    await expect(page.getByTestId('register-success-page')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('basicRegisterInfo'))).toBeNull();
    expect(registrations()).toBe(1);
    // "登录" leads on to the sign-in page the registration began from, past the choice and the form.
    await page.getByTestId('register-success-sign-in').click();
    await expect(page).toHaveURL(/#\/pages\/main\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('section.page')).toHaveCount(2);
  });

  test('a wrong code or a taken company name keeps the form with the message', async ({ page, request }) => {
    await ownCaptchaSwitch(page, request, false);
    const phone = freshPhone();
    await openForm(page);
    await fillAndSendCode(page, { name: '林错', team: '艾可售后服务有限公司', phone });
    const code = await devCode(request, phone, 'register');
    await page.getByTestId('register-code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('register-agree').check();
    await page.getByTestId('register-submit').click();
    await confirmModal(page, '验证码错误');
    await page.getByTestId('register-code').fill(code);
    await page.getByTestId('register-submit').click();
    await confirmModal(page, '该企业(团队)名称已被注册');
    expect(hashRoute(page)).toBe('#/pages/main/registerCompany');
    await expect(page.getByTestId('register-name')).toHaveValue('林错');
  });

  test('with the captcha on, the code is sent once the captcha is passed', async ({ page, request }) => {
    await ownCaptchaSwitch(page, request, true);
    const checked = page.waitForRequest('**/register/mobile/sendSmsCodeAndCheckCode?**');
    await openForm(page);
    const phone = freshPhone();
    await page.getByTestId('register-mobile').fill(phone);
    await page.getByTestId('register-code-button').click();
    await passCaptcha(page);
    const sent = new URL((await checked).url()).searchParams;
    expect(sent.get('phone')).toBe(phone);
    expect(sent.get('regist')).toBe('true');
    expect(sent.get('codeVerifyParam')).toMatch(/^qcv\./);
    await expect(page.getByTestId('register-code-button')).toHaveText(/^\s*\(5\ds\)\s*$/);
    expect(await devCode(request, phone, 'register')).toMatch(/^\d{6}$/);
  });

  test('the form in English, and at desktop size', async ({ page, request }) => {
    await ownCaptchaSwitch(page, request, false);
    await startWith(page, { launchFlag: typed(true), 'system-mobile-language': 'en', 'qlo-language': 'en' });
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await page.getByTestId('login-footer-register').click();
    await expect(page.getByTestId('register-name')).toHaveAttribute('placeholder', 'Please enter Name');
    await expect(page.getByTestId('register-submit')).toHaveText('Sign up');
    await keepScreenshot(page, 'register-en.png');
    await page.setViewportSize({ width: 1280, height: 800 });
    await keepScreenshot(page, 'register-en-desktop.png');
  });
});
