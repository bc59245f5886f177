import { expect, test, type Page } from '@playwright/test';
import { ownSmsCodes, SERVICE, startWith, typed, keepScreenshot } from './support';

// The demo account whose password sign-in the stand-in service answers with 2054.
const ACCOUNT = '13800000003';
const PASSWORD = 'Demo@2024';

async function signInWithPassword(page: Page, language: string): Promise<void> {
  await startWith(page, { launchFlag: typed(true), 'system-mobile-language': language });
  await expect(page).toHaveURL(/#\/pages\/main\/login$/);
  await page.getByTestId('login-account').fill(ACCOUNT);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-agree').check();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/#\/pages\/main\/loginSecondVerify\?/);
}

/**
 * Waits for the answer to the code sent as the page opened: the resend link counts down. Each test
 * has its codes to itself (see ownSmsCodes), so no other test's resend lock is in the way.
 */
async function codeSendAnswered(page: Page, countdown: RegExp): Promise<void> {
  await expect(page.getByTestId('resend')).toHaveText(countdown);
}

test.describe('second verification', () => {
  for (const [language, lines] of [
    [
      'zh-Hans',
      {
        verify: '为了您的账号安全，需要验证您的手机号码',
        resend: /^\d+秒后重新获取$/,
        button: '验证并登录',
      },
    ],
    [
      'en',
      {
        verify: 'For the security of your account, you need to verify your Phone number',
        resend: /^Resend \d+s$/,
        button: 'Verify and log in',
      },
    ],
  ] as const) {
    test(`${language}: password sign-in → 2054 → code from the service → workspace`, async ({ page }) => {
      const sentCode = await ownSmsCodes(page);
      await signInWithPassword(page, language);
      // The sign-in page stays below: the title bar offers the way back.
      await expect(page.getByTestId('verify-text')).toHaveText(lines.verify);
      await expect(page.getByTestId('account-text')).toHaveText('138****0003');
      await codeSendAnswered(page, lines.resend);
      await expect(page.getByTestId('code-box')).toHaveCount(6);

      const code = await sentCode(ACCOUNT, 'secondVerify');
      await page.getByTestId('code-boxes').click();
      await expect(page.getByTestId('code-field')).toBeFocused();
      await page.keyboard.type(code.slice(0, 4));
      await expect(page.getByTestId('code-box').nth(4)).toHaveClass(/next/);
      await keepScreenshot(page, `second-verify-${language}-typing.png`, { animations: 'disabled' });
      await page.keyboard.type(code.slice(4));
      await expect(page.getByTestId('code-box')).toHaveText(code.split(''));
      await expect(page.getByTestId('submit')).toHaveText(lines.button);
      await expect(page.getByTestId('submit')).not.toHaveClass(/faint/);
      await keepScreenshot(page, `second-verify-${language}.png`, { animations: 'disabled' });

      await page.getByTestId('submit').click();
      await expect(page).toHaveURL(/#\/pages\/main\/index$/);
      const stored = await page.evaluate(() => ({
        token: localStorage.getItem('token'),
        marker: localStorage.getItem('is-vip-login'),
      }));
      expect(stored.token).toBeTruthy();
      expect(stored.marker).toBe('');
    });
  }

  test('a wrong code is refused with the service message and the boxes keep it', async ({ page }) => {
    const sentCode = await ownSmsCodes(page);
    await signInWithPassword(page, 'zh-Hans');
    await codeSendAnswered(page, /秒后重新获取$/);
    const code = await sentCode(ACCOUNT, 'secondVerify');
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await page.getByTestId('code-boxes').click();
    await expect(page.getByTestId('code-field')).toBeFocused();
    await page.keyboard.type(wrong);
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('modal')).toContainText('验证码错误');
    await page.getByTestId('modal').getByRole('button').last().click(); // the confirm button, beside cancel
    await expect(page.getByTestId('code-box')).toHaveText(wrong.split(''));
    await expect(page).toHaveURL(/#\/pages\/main\/loginSecondVerify\?/);

    // The field has the focus again without a tap, and the right code still signs in (and
    // leaves the account free for the next send).
    await expect(page.getByTestId('code-field')).toBeFocused();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(code);
    await page.getByTestId('submit').click();
    await expect(page).toHaveURL(/#\/pages\/main\/index$/);
  });

  test('a tenant list after the code replaces the boxes with the gallery', async ({ page }) => {
    // The demo account has one tenant: the answer with several is scripted here, and so is the
    // code send, so that no real code is left waiting for the account.
    await page.route(`${SERVICE}/api/user/outside/multi/login/sms/code/send?*`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: '', data: {} }),
      }),
    );
    await page.route(`${SERVICE}/api/user/outside/multi/mobile/sms/login_new`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 2014,
          message: '',
          data: {
            tempToken: 'tmp-demo',
            tenantList: [
              {
                tempCode: 'T-ACME',
                tenantName: '艾可售后服务有限公司',
                logoUrl: `${SERVICE}/static/logos/acme.svg`,
              },
              {
                tempCode: 'T-NORTH',
                tenantName: '北风设备维修有限公司',
                logoUrl: '/static/logos/northwind.svg',
              },
              { tempCode: 'T-HARBOR', tenantName: '蓝港工程服务有限公司', logoUrl: '' },
            ],
          },
        }),
      }),
    );
    await signInWithPassword(page, 'zh-Hans');
    await codeSendAnswered(page, /秒后重新获取$/);
    await page.getByTestId('code-boxes').click();
    await expect(page.getByTestId('code-field')).toBeFocused();
    await page.keyboard.type('123456');
    await page.getByTestId('submit').click();

    await expect(page.getByText('请选择您需要登录的企业')).toBeVisible();
    await expect(page.getByTestId('code-boxes')).toHaveCount(0);
    await expect(page.getByTestId('tenant-name')).toHaveText('艾可售后服务有限公司');
    await expect(page.getByTestId('submit')).toHaveText('登录');
    await page.locator('.gallery .column[data-index="1"] img').click();
    await expect(page.getByTestId('tenant-name')).toHaveText('北风设备维修有限公司');
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await keepScreenshot(page, 'second-verify-tenants.png', { animations: 'disabled' });
  });
});
