/*
 * Signs in through the page's own form in three ways: with a password, with a password for an
 * account that has several tenants, and with a texted code behind a captcha. Each test starts from
 * openSignIn and ends when the workspace route appears. The code test also talks to the service
 * directly, to switch the captcha on and to read the code that was sent.
 */
import type { APIRequestContext } from '@playwright/test';
import type { EnginePage } from './driver/index.mjs';
import {
  afterSplash,
  byTestId,
  expect,
  routeMatching,
  SERVICE,
  startWith,
  test,
  textMatching,
  nth,
  typed,
  visible,
  type Os,
} from './fixtures';

const PASSWORD = 'Demo@2024';

/** A returning user without a session lands on the sign-in page. */
async function openSignIn(app: EnginePage, os: Os): Promise<void> {
  // With the launch flag but no token stored, the start passes over the guide and stops at
  // sign-in.
  await startWith(app, { launchFlag: typed(true) }, os);
  await routeMatching(app, /^#\/pages\/main\/login$/);
  await visible(app, byTestId('login-page'));
  await afterSplash(app);
}

/** The code the service sent to `phone` for sign-in (it waits until one has been sent). */
async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  // The variable lives outside the poll because the poll only asserts and gives nothing back. A
  // failed answer becomes an empty string, which does not match six digits, so the service is
  // asked again until a code arrives or the poll times out.
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`${SERVICE}/__dev/sms-code?phone=${phone}&scene=login`);
      code = answer.ok() ? ((await answer.json()) as { data: { code: string } }).data.code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

async function signInWithPassword(app: EnginePage, account: string): Promise<void> {
  await app.fill(byTestId('login-account'), account);
  await app.fill(byTestId('login-password'), PASSWORD);
  // The agreement is ticked before the form is submitted; the code test below keeps the same
  // order.
  await app.click(byTestId('login-agree'));
  await app.click(byTestId('login-submit'));
}

test.describe('sign-in page', () => {
  test('password sign-in opens the workspace route and stores the session', async ({ app, os }) => {
    await openSignIn(app, os);
    await signInWithPassword(app, '13800000001');
    await routeMatching(app, /^#\/pages\/main\/index/);
    expect(await app.evaluate(() => localStorage.getItem('token'))).not.toBe('');
    expect(await app.evaluate(() => localStorage.getItem('loginUserId'))).toBe('u-2101');
  });

  test('several tenants: the gallery, a choice of the second logo, then the workspace route', async ({
    app,
    os,
  }) => {
    await openSignIn(app, os);
    await signInWithPassword(app, '13800000002');
    await textMatching(app, byTestId('login-tenants'), /请选择您需要登录的企业/);
    expect(
      await app.evaluate(
        (s) => document.querySelectorAll(s).length,
        `${byTestId('login-tenants')} .column img`,
      ),
    ).toBe(2);
    // The name shown before the choice is kept, so the test can wait for it to change without
    // knowing either tenant's name.
    const first = await textMatching(app, byTestId('login-tenant-name'), /\S/);
    // The index counts from zero, so 1 is the second logo.
    await app.click(await nth(app, `${byTestId('login-tenants')} .column img`, 1));
    await app.waitFor(({ s, before }) => (document.querySelector(s)?.textContent ?? '').trim() !== before, {
      s: byTestId('login-tenant-name'),
      before: first,
    });
    // The first submit brought up the gallery; this second one enters with the chosen tenant.
    await app.click(byTestId('login-submit'));
    await routeMatching(app, /^#\/pages\/main\/index/);
  });

  test('code sign-in with the captcha on: the captcha overlay, a drag to the end, the code, the workspace', async ({
    app,
    os,
    engineName,
    request,
  }) => {
    // Only these tests send codes in this run; each engine signs in a number of its own, so that
    // the two never meet each other's resend lock.
    const phone = engineName === 'webkit' ? '13800000001' : '13800000003';
    // The captcha is switched on before the page opens, so it is in force when the code is
    // requested.
    const captcha = await request.post(`${SERVICE}/__dev/captcha`, { data: { enable: true } });
    expect(captcha.ok()).toBe(true);
    await openSignIn(app, os);
    await app.click(byTestId('login-tab-1'));
    await app.fill(byTestId('login-phone'), phone);
    await app.click(byTestId('login-code-button'));

    const captchaFrame = await app.frame(byTestId('web-view'));
    const knob = '[role="slider"][aria-label="滑块"]';
    await visible(captchaFrame, knob);
    const track = await captchaFrame.evaluate(
      () => document.querySelector('.qcap-track')!.getBoundingClientRect().width,
    );
    // Past the end is fine: the knob stops there.
    await captchaFrame.drag(knob, { x: track + 12, steps: 30 });

    // The countdown on the button shows that the captcha was passed and the code request went
    // through.
    await textMatching(app, byTestId('login-code-button'), /秒后重新获取/);
    // The overlay counts as gone whether its element was removed or merely takes up no space.
    await app.waitFor((s) => {
      const el = document.querySelector(s);
      return el === null || el.getClientRects().length === 0;
    }, byTestId('web-view'));
    const code = await sentCode(request, phone);
    await app.fill(byTestId('login-code'), code);
    await app.click(byTestId('login-agree'));
    await app.click(byTestId('login-submit'));
    await routeMatching(app, /^#\/pages\/main\/index/);
  });
});
