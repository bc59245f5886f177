/*
 * Checks that entries which are too long or empty are refused by the page itself, before a service
 * is asked. Each test enters a value, triggers the action with a button or the Enter key, and
 * looks at the message or the button's state. Where a request must not leave, countRequests is
 * started before the value is entered and read at the end. openFromSignIn serves the pages open to
 * signed-out users, while phone binding starts from a workspace with a stored token.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmModal, countRequests } from './account-flows';
import { startWith, typed, WORKSPACE_FRAME } from './support';

/** Opens a page from the sign-in page's footer link, as a person does. */
async function openFromSignIn(page: Page, link: string, pageId: string): Promise<void> {
  // No token is stored, so the app opens on the sign-in page.
  await startWith(page, { launchFlag: typed(true) });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  await page.getByTestId(link).click();
  await expect(page.getByTestId(pageId)).toBeVisible();
}

// What is typed or pasted stays as it is, so that the page judges the whole of it.
test.describe('entries are judged as typed', () => {
  test('registration: a twelve-digit number is refused as invalid and no code is sent', async ({ page }) => {
    await openFromSignIn(page, 'login-footer-register', 'register-company-page');
    const sends = countRequests(page, /\/(sendSmsCodeAndCheckCode|loginSmsCode\/code|getCodeConfig)/);
    // Keys are sent one by one, so a length limit on the field would cut the number as it would
    // for a person; the next check shows that all twelve digits stayed.
    await page.getByTestId('register-mobile').pressSequentially('138000000012');
    await expect(page.getByTestId('register-mobile')).toHaveValue('138000000012');
    await page.getByTestId('register-code-button').click();
    await confirmModal(page, '您输入的不是有效的手机号');
    // The count is read after the message was confirmed, when the page has already made its
    // decision.
    expect(sends()).toBe(0);
  });

  test('phone binding: a twelve-digit number is refused as invalid and no code is sent', async ({ page }) => {
    await startWith(page, { token: 'tok-typed-entries', launchFlag: typed(true) });
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await ws.getByTestId('act-bindPhone').click();
    await expect(page.getByTestId('bind-heading')).toBeVisible();
    // Counting starts on the binding page, so requests made while the workspace opened cannot
    // match.
    const sends = countRequests(page, /\/user\/multi\/sms\/send/);
    await page.getByTestId('bind-mobile').pressSequentially('139000000012');
    await expect(page.getByTestId('bind-mobile')).toHaveValue('139000000012');
    await page.getByTestId('bind-get-code').click();
    await confirmModal(page, '请输入正确的手机号');
    expect(sends()).toBe(0);
  });

  test('password recovery: a pasted seven-character code keeps "下一步" off', async ({ page }) => {
    await openFromSignIn(page, 'login-footer-forgetpwd', 'forgetpwd-page');
    await page.getByTestId('forgetpwd-account').fill('13800000001');
    // The other fields are filled first, so that the length of the code alone decides whether the
    // button is enabled.
    await page.getByTestId('forgetpwd-picture-answer').fill('AB3K');
    await page.getByTestId('forgetpwd-code').fill('1234567');
    await expect(page.getByTestId('forgetpwd-code')).toHaveValue('1234567');
    await expect(page.getByTestId('forgetpwd-next')).toBeDisabled();
    // Removing the seventh digit leaves 123456, and the button turns on: six characters are
    // accepted where seven were not.
    await page.getByTestId('forgetpwd-code').press('Backspace');
    await expect(page.getByTestId('forgetpwd-next')).toBeEnabled();
  });

  test('exclusive domain: Enter in the empty prefix field looks nothing up', async ({ page }) => {
    await openFromSignIn(page, 'login-footer-vipLogin', 'vip-login-page');
    const lookups = countRequests(page, /\/exclusive\/config\//);
    // With the agreement ticked, the empty prefix is what still keeps the button disabled.
    await page.getByTestId('vip-agree').check();
    await expect(page.getByTestId('vip-next')).toBeDisabled();
    await page.getByTestId('vip-domain').press('Enter');
    // Typed, the same Enter does look the company up: the signal that the first one had its chance.
    await page.getByTestId('vip-domain').fill('xinghe');
    await page.getByTestId('vip-domain').press('Enter');
    await expect(page).toHaveURL(/#\/pages\/main\/ssoLogin$/);
    // Exactly one lookup belongs to the second Enter; had the first one also sent a request, the
    // count would be two.
    expect(lookups()).toBe(1);
  });
});
