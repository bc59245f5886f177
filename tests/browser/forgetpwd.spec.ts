/*
 * Walks the password recovery page in a real browser, from asking for a code to signing in with
 * the new password. Accounts are prepared through the service, while the steps under test go
 * through the page itself. openRecovery() and askForCode() bring a test to the point where a code
 * has been sent; devCode() then reads that code back, since the page cannot show it. Routes,
 * request watchers and the captcha switch are set up before the page action they have to catch.
 * The tests cover the full two-step path, refusals that stay on step 1, the captcha variant and
 * input refused on the spot.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  confirmModal,
  countRequests,
  devCode,
  freshPhone,
  ownCaptchaSwitch,
  passCaptcha,
  pictureCodes,
  registerThroughService,
  resetThroughService,
  solveSlider,
} from './account-flows';
import { hashRoute, startWith, typed, keepScreenshot } from './support';

/**
 * Reaches the page the way a user does, through the link on the login page, and returns once step
 * 1 is showing. It may be called again on the same page, as the language test does to reopen it
 * with other stored keys.
 */
async function openRecovery(page: Page, keys: Record<string, string> = {}): Promise<void> {
  // The caller's keys are spread last, so they can add to the launch flag or override it.
  await startWith(page, { launchFlag: typed(true), ...keys });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  await page.getByTestId('login-footer-forgetpwd').click();
  await expect(page).toHaveURL(/#\/pages\/main\/forgetpwd$/);
  await expect(page.getByTestId('forgetpwd-page')).toHaveAttribute('data-step', '1');
}

/** Asks for a code with the captcha off: the slider puzzle, then the send. */
async function askForCode(page: Page, account: string): Promise<void> {
  await page.getByTestId('forgetpwd-account').fill(account);
  await page.getByTestId('forgetpwd-code-button').click();
  await solveSlider(page);
  await expect(page.getByTestId('toast')).toContainText('发送成功！');
  // The pattern accepts 50 to 59 seconds left: "57秒后重新获取" passes, while 60 or 49 does not. That
  // leaves about ten seconds for the check to catch the running countdown.
  await expect(page.getByTestId('forgetpwd-code-button')).toHaveText(/^\s*5\d秒后重新获取\s*$/);
}

/**
 * Submits the form and leaves the outcome to the caller, because the same steps serve a refused
 * and an accepted password.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-agree').check();
  await page.getByTestId('login-submit').click();
}

test.describe('password recovery', () => {
  test('both steps with a chosen company; the new password signs in, the old one no longer', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    // Two companies under one phone number are what makes step 2 offer a choice; the
    // single-company test below gets no gallery.
    await registerThroughService(request, phone, `一号公司 ${phone}`);
    await registerThroughService(request, phone, `二号公司 ${phone}`);
    // Gives the account a known password, so that the end of the test can show it has stopped
    // working.
    await resetThroughService(request, phone, 'Old#Pass1');
    await ownCaptchaSwitch(page, request, false);
    const pictures = pictureCodes(page, request);
    await openRecovery(page);
    // The picture code is drawn, not written: the page shows a picture and no text of it.
    const picture = page.getByTestId('forgetpwd-picture').locator('img');
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // The src attribute alone does not prove that the picture can be drawn. naturalWidth stays 0
    // until the browser has decoded the image, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await keepScreenshot(page, 'forgetpwd-step1.png');

    await askForCode(page, phone);
    const code = await devCode(request, phone, 'recovery');
    await page.getByTestId('forgetpwd-code').fill(code);
    // Without the picture's answer "下一步" stays off, as it does with a short code.
    await expect(page.getByTestId('forgetpwd-next')).toBeDisabled();
    await pictures.fill();
    // With the picture now answered, the five-digit code is the one thing left that can keep the
    // button off.
    await page.getByTestId('forgetpwd-code').fill(code.slice(0, 5));
    await expect(page.getByTestId('forgetpwd-next')).toBeDisabled();
    await page.getByTestId('forgetpwd-code').fill(code);
    await page.getByTestId('forgetpwd-next').click();

    await expect(page.getByTestId('forgetpwd-page')).toHaveAttribute('data-step', '2');
    await expect(page.getByTestId('forgetpwd-tenants')).toContainText('请选择您需要找回密码的企业');
    await expect(page.getByTestId('forgetpwd-tenant-name')).toHaveText(`一号公司 ${phone}`);
    // The gallery spans the window, but the caption above it keeps the margins of the fields below.
    const caption = await page.getByTestId('forgetpwd-tenants').locator('p').first().boundingBox();
    // The left edge of the password field serves as the margin for both sides. In a window 390
    // wide with the field at x = 20, the caption may reach from 19.5 to 370.5, the half pixel
    // allowing for rounding. A missing box makes the expression null, which fails the check.
    const field = await page.getByTestId('forgetpwd-new').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(
      caption && field && caption.x >= field.x - 0.5 && caption.x + caption.width <= width - field.x + 0.5,
    ).toBe(true);
    // data-index counts from 0, so this picks the second company.
    await page.locator('[data-index="1"] img').click();
    await expect(page.getByTestId('forgetpwd-tenant-name')).toHaveText(`二号公司 ${phone}`);
    await keepScreenshot(page, 'forgetpwd-step2.png');

    // The mismatch is told first, then the strength rule.
    await page.getByTestId('forgetpwd-new').fill('weakpass');
    // Both texts also break the strength rule, having lowercase letters alone, so the mismatch
    // message proves which check comes first.
    await page.getByTestId('forgetpwd-repeat').fill('weakpas');
    await page.getByTestId('forgetpwd-finish').click();
    await confirmModal(page, '新密码和确认密码不一致，请确认！');
    await page.getByTestId('forgetpwd-repeat').fill('weakpass');
    await page.getByTestId('forgetpwd-finish').click();
    await confirmModal(page, '密码请包含大写字母、小写字母、数字和特殊字符中的三种以上');

    // This one has uppercase, lowercase, a digit and a special character, four kinds where three
    // are enough.
    await page.getByTestId('forgetpwd-new').fill('New#Pass2');
    await page.getByTestId('forgetpwd-repeat').fill('New#Pass2');
    // Counting starts before the double click, so both clicks are covered: the second must not
    // send another reset.
    const resets = countRequests(page, /\/pwd\/update$/);
    await page.getByTestId('forgetpwd-finish').dblclick();
    await expect(page.getByTestId('toast')).toContainText('密码重置成功！');
    await expect(page).toHaveURL(/#\/pages\/main\/login$/);
    expect(resets()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');

    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await signIn(page, phone, 'Old#Pass1');
    await confirmModal(page, '账号或密码错误');
    // The account and the ticked agreement are still in the form after the refusal, so the
    // password is all that changes between the two tries.
    await page.getByTestId('login-password').fill('New#Pass2');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-tenants')).toBeVisible();
  });

  test('a wrong code or a stale picture key keeps step 1 with the message', async ({ page, request }) => {
    const phone = freshPhone();
    await registerThroughService(request, phone, `单公司 ${phone}`);
    await ownCaptchaSwitch(page, request, false);
    // The first picture key the page fetches is replaced by one the service never drew.
    let pictures = 0;
    // Must be in place before openRecovery(), because the page fetches its first picture on
    // opening. Each request still goes to the service and its answer is passed on; just the key in
    // the first one is swapped, so later pictures work normally.
    await page.route('**/api/user/outside/multi/image', async (route) => {
      pictures += 1;
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { code: string } };
      if (pictures === 1) body.data.code = 'pc.never-drawn';
      await route.fulfill({ response: answer, json: body });
    });
    const shown = pictureCodes(page, request);
    await openRecovery(page);
    await askForCode(page, phone);
    const code = await devCode(request, phone, 'recovery');

    await page.getByTestId('forgetpwd-code').fill(code);
    await shown.fill();
    await page.getByTestId('forgetpwd-next').click();
    await confirmModal(page, '图形验证码已失效，请重试');
    await expect(page.getByTestId('forgetpwd-page')).toHaveAttribute('data-step', '1');
    // The refusal concerns the picture, so the code typed from the message stays in its field.
    await expect(page.getByTestId('forgetpwd-code')).toHaveValue(code);
    await expect.poll(() => pictures).toBe(2);
    // A new picture asks for its own answer.
    await expect(page.getByTestId('forgetpwd-picture-answer')).toHaveValue('');
    // The route's counter rises before the answer is even fetched, so this second count is awaited
    // too before the test goes on.
    await expect.poll(() => shown.count()).toBe(2);

    // A wrong answer to the picture is told as such, and brings the next picture.
    await page.getByTestId('forgetpwd-picture-answer').fill('1111');
    await page.getByTestId('forgetpwd-next').click();
    await confirmModal(page, '图形验证码错误');
    await expect.poll(() => shown.count()).toBe(3);

    await shown.fill();
    // Switches to the other constant if the real code happens to equal the first, so the guess is
    // wrong on every run. The picture is answered correctly here, which leaves the code as the
    // sole reason for refusal.
    await page.getByTestId('forgetpwd-code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('forgetpwd-next').click();
    await confirmModal(page, '验证码错误');
    await expect(page.getByTestId('forgetpwd-page')).toHaveAttribute('data-step', '1');

    // One company: the right code leads to step 2 without a gallery.
    await expect.poll(() => shown.count()).toBe(4);
    // Three refused tries have each brought a new picture, 1 + 3 = 4. The answer has to belong to
    // the fourth, so it is filled in after the count is reached.
    await shown.fill();
    // The same code is accepted after a wrong guess and two picture failures: none of them used it
    // up.
    await page.getByTestId('forgetpwd-code').fill(code);
    await page.getByTestId('forgetpwd-next').click();
    await expect(page.getByTestId('forgetpwd-page')).toHaveAttribute('data-step', '2');
    await expect(page.getByTestId('forgetpwd-tenants')).toHaveCount(0);
    // Step 2 is a state of the same page and not a route of its own, so the address stays as it
    // was.
    expect(hashRoute(page)).toBe('#/pages/main/forgetpwd');
  });

  test('with the captcha on, the e-mail account gets its code once the captcha is passed', async ({
    page,
    request,
  }) => {
    await ownCaptchaSwitch(page, request, true);
    // Left without await on purpose: the wait has to begin before the click that sends the
    // request, and its result is collected further down.
    const checked = page.waitForRequest('**/multi/sms/code/sendAndCheckCode');
    await openRecovery(page);
    await page.getByTestId('forgetpwd-account').fill('mail@quelvo.demo');
    await page.getByTestId('forgetpwd-code-button').click();
    await passCaptcha(page);
    const body = (await checked).postDataJSON() as Record<string, unknown>;
    // The e-mail address travels in the field named phone. Other fields in the body are allowed,
    // since toMatchObject checks just the listed ones.
    expect(body).toMatchObject({
      phone: 'mail@quelvo.demo',
      codeVerifyParam: expect.stringMatching(/^qcv\./),
    });
    await expect(page.getByTestId('forgetpwd-code-button')).toHaveText(/秒后重新获取/);
    expect(await devCode(request, 'mail@quelvo.demo', 'recovery')).toMatch(/^\d{6}$/);
  });

  test('a malformed account is refused before anything is sent; English page', async ({ page }) => {
    await openRecovery(page);
    await page.getByTestId('forgetpwd-account').fill('abc');
    await page.getByTestId('forgetpwd-code-button').click();
    await confirmModal(page, '请输入正确的手机号或邮箱地址');
    // No puzzle may appear, which shows that the account is checked before the slider is offered.
    await expect(page.getByTestId('slider-verify')).toHaveCount(0);

    await openRecovery(page, { 'system-mobile-language': 'en', 'qlo-language': 'en' });
    await expect(page.getByTestId('title-bar')).toContainText('Forgot Password');
    await expect(page.getByTestId('forgetpwd-next')).toHaveText('Next step');
    await keepScreenshot(page, 'forgetpwd-en.png');
    await page.setViewportSize({ width: 1280, height: 800 });
    await keepScreenshot(page, 'forgetpwd-en-desktop.png');
  });
});
