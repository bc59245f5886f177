import { afterEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '@/services/session/password-digest';
import { topPage } from '@/runtime/stack';
import { dialogState } from '@/runtime/dialogs';
import { AppStorage } from '@/storage/app-storage';
import { typed } from '../../support/app';
import {
  answer,
  byTestId,
  closeApp,
  flush,
  has,
  modalTexts,
  openLoginPage,
  openLoginState,
  PATHS,
  tap,
  toastText,
  typeInto,
} from './support';
import type { TestApp } from '../../support/app';

// The helpers hold the mounted app in a single module variable that the next opening overwrites.
// Without this hook the earlier app would stay mounted and fake timers would leak out of the test.
afterEach(closeApp);

/**
 * Title of the page's modals. `modalTexts` joins title and content with a colon and a space, so
 * expected texts are built from this prefix.
 */
const PROMPT = '提示';
/**
 * Data of a 2014 answer. When a tenant is chosen, `tempToken` goes back as `tempCodeKey` next to
 * the tenant's own `tempCode`; the order matters too, because the first tenant is preselected.
 */
const TENANTS_2014 = {
  tempToken: 'tmp-77',
  tenantList: [
    { tempCode: 'T-N', tenantName: '北辰服务', logoUrl: '/files/n.png' },
    { tempCode: 'T-S', tenantName: '峰顶科技', logoUrl: '' },
  ],
};
const TOKEN_INFO = { token: 'tok-1', userId: 'u-1', userName: 'Z' };

/**
 * Works on the tab the page opens with, so it switches nothing. A key left out leaves its field
 * untouched, which is different from typing an empty text.
 */
async function fillPasswordTab(
  app: TestApp,
  entries: { account?: string; password?: string; agree?: boolean },
) {
  if (entries.account !== undefined) await typeInto(app, 'login-account', entries.account);
  if (entries.password !== undefined) await typeInto(app, 'login-password', entries.password);
  if (entries.agree) await tap(app, 'login-agree');
}

async function fillSmsTab(app: TestApp, entries: { phone?: string; code?: string; agree?: boolean }) {
  // The tab has to be switched before the fields are looked up, because `byTestId` throws when an
  // element is not rendered.
  await tap(app, 'login-tab-1');
  if (entries.phone !== undefined) await typeInto(app, 'login-phone', entries.phone);
  if (entries.code !== undefined) await typeInto(app, 'login-code', entries.code);
  if (entries.agree) await tap(app, 'login-agree');
}

/**
 * Collects the calls path by path, not in the order they were sent, so use it for counting only.
 * Requests for sending a code are not among the three paths.
 */
const signInCalls = (app: TestApp) =>
  [PATHS.passwordLogin, PATHS.smsLogin, PATHS.chooseTenant].flatMap((p) =>
    app.platform.http.callsTo('POST', p),
  );

describe('entry checks, in their order', () => {
  // Rows with several things missing pin the order. With nothing entered the account, password and
  // agreement checks could all fail, yet only the account message may appear.
  it.each([
    ['nothing entered', {}, `${PROMPT}: 账号不能为空`],
    ['only the agreement ticked', { agree: true }, `${PROMPT}: 账号不能为空`],
    ['an account without a password', { account: 'zhou', agree: true }, `${PROMPT}: 密码不能为空`],
    ['a password without an account', { password: 'pw', agree: true }, `${PROMPT}: 账号不能为空`],
  ])('password tab, %s: %s', async (_, entries, expected) => {
    const app = await openLoginPage();
    await fillPasswordTab(app, entries);
    await tap(app, 'login-submit');
    // Compares the whole list, so a page that went on to report a second failed check would not
    // pass.
    expect(modalTexts()).toEqual([expected]);
    expect(signInCalls(app)).toHaveLength(0);
  });

  it('password tab: without the agreement a plain toast asks for it and nothing is sent', async () => {
    const app = await openLoginPage();
    await fillPasswordTab(app, { account: 'zhou', password: 'pw' });
    await tap(app, 'login-submit');
    // The agreement is reported through the toast, unlike the other entry checks. Both channels
    // are checked so that a switch from one to the other is noticed.
    expect(modalTexts()).toEqual([]);
    expect(toastText()).toBe('请勾选同意后再进行登录');
    expect(signInCalls(app)).toHaveLength(0);
  });

  // The rows with a wrong format also carry a code and the agreement, so only the format can stop
  // them. "13800000001 " has twelve characters and is refused rather than trimmed. The e-mail row
  // gets as far as the code check, which shows that its address passed the format check.
  it.each([
    ['nothing entered', {}, `${PROMPT}: 请输入手机号或邮箱地址`],
    [
      'three letters',
      { phone: 'abc', code: '123456', agree: true },
      `${PROMPT}: 请输入正确的手机号或邮箱地址`,
    ],
    [
      'a number with a trailing space',
      { phone: '13800000001 ', code: '1', agree: true },
      `${PROMPT}: 请输入正确的手机号或邮箱地址`,
    ],
    ['"&nbsp;"', { phone: '&nbsp;', code: '1', agree: true }, `${PROMPT}: 请输入正确的手机号或邮箱地址`],
    ['a number without a code', { phone: '13800000001', agree: true }, `${PROMPT}: 验证码不能为空`],
    ['an e-mail address without a code', { phone: 'ops@corp.cn', agree: true }, `${PROMPT}: 验证码不能为空`],
  ])('code tab, %s: %s', async (_, entries, expected) => {
    const app = await openLoginPage();
    await fillSmsTab(app, entries);
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([expected]);
    expect(signInCalls(app)).toHaveLength(0);
  });

  it('code tab: the agreement comes last, as a toast', async () => {
    const app = await openLoginPage();
    // Both entries are valid here, so the missing agreement is the only thing left to stop the
    // request.
    await fillSmsTab(app, { phone: '13800000001', code: '123456' });
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([]);
    expect(toastText()).toBe('请勾选同意后再进行登录');
  });

  it('an older language setting other than "zh" sends any non-empty entry unchecked', async () => {
    // The stored language has to be in place when the app is mounted. With it "abc" goes out,
    // although the table above shows the same text refused under the default setting.
    const app = await openLoginPage({ kv: { 'qlo-language': 'en' } });
    // The refusal is only there to end the request; the test looks at what was sent.
    app.platform.http.on('POST', PATHS.smsLogin, answer(500, {}, '账号不存在'));
    await fillSmsTab(app, { phone: 'abc', code: '12', agree: true });
    await tap(app, 'login-submit');
    // If nothing was sent, the optional chaining yields undefined and the match fails. Matching a
    // part of the body leaves the device fields out of the comparison.
    expect(app.platform.http.callsTo('POST', PATHS.smsLogin)[0]?.data).toMatchObject({
      phone: 'abc',
      code: '12',
    });
  });

  // The filled password tab must not satisfy the code tab: "zhou" does not count as its phone
  // entry, so the first check of that tab still fails.
  it('after filling the password tab, the code tab checks its own entries only', async () => {
    const app = await openLoginPage();
    await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
    await tap(app, 'login-tab-1');
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([`${PROMPT}: 请输入手机号或邮箱地址`]);
    expect(signInCalls(app)).toHaveLength(0);
  });
});

describe('what the user typed', () => {
  it.each([
    ['surrounding spaces', '  zhou  ', ' p w '],
    ['an HTML space entity', '&nbsp;', '&nbsp;'],
    ['emoji', '周😀', '🔑密码🔑'],
    ['a very long entry', 'a'.repeat(2000), 'p'.repeat(2000)],
  ])(
    '%s: sent as typed (the password as its digest) and kept in the fields',
    async (_, account, password) => {
      const app = await openLoginPage();
      // A refusal keeps the page open, so the fields can still be read after the request. A
      // successful answer would move on to the workspace.
      app.platform.http.on('POST', PATHS.passwordLogin, answer(500, {}, '密码错误'));
      await fillPasswordTab(app, { account, password, agree: true });
      await tap(app, 'login-submit');
      const body = app.platform.http.callsTo('POST', PATHS.passwordLogin)[0]?.data;
      // The digest is taken from the untouched text. Trimming " p w " to "p w" before hashing
      // would change the digest and fail here.
      expect(body).toMatchObject({ account, password: passwordDigest(password) });
      expect(modalTexts()).toEqual([`${PROMPT}: 密码错误`]);
      expect(byTestId<HTMLInputElement>(app, 'login-account').value).toBe(account);
      expect(byTestId<HTMLInputElement>(app, 'login-password').value).toBe(password);
    },
  );

  it('a space alone is an account: it passes the emptiness check', async () => {
    const app = await openLoginPage();
    // The answer carries no message, so the modal falls back to the general failure text. The
    // request count of one is what proves that the check was passed.
    app.platform.http.on('POST', PATHS.passwordLogin, answer(500));
    await fillPasswordTab(app, { account: ' ', password: 'pw', agree: true });
    await tap(app, 'login-submit');
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)).toHaveLength(1);
    expect(modalTexts()).toEqual([`${PROMPT}: 登录失败`]);
  });

  it('the code field takes at most six characters', async () => {
    const app = await openLoginPage();
    await tap(app, 'login-tab-1');
    // Reads the limit itself, because a value set by script, as `typeInto` does, is not cut by
    // `maxLength`.
    expect(byTestId<HTMLInputElement>(app, 'login-code').maxLength).toBe(6);
  });
});

describe('password sign-in', () => {
  it('sends the account, the digest and the device fields, and opens the workspace on 0', async () => {
    const app = await openLoginPage({
      kv: { AppPrimaryColor: '#336699' },
      // The setup is handed over when the app is mounted, so the device values are in place before
      // the sign-in page opens.
      setup: (p) => {
        p.push.clientId = 'cid-9';
        p.device.vendorName = 'HUAWEI';
        p.device.os = 'ios';
      },
    });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(0, TOKEN_INFO));
    await fillPasswordTab(app, { account: '13800000001', password: 'Demo@2024', agree: true });
    await tap(app, 'login-submit');
    const call = app.platform.http.callsTo('POST', PATHS.passwordLogin)[0];
    // Compares the entire body, so an additional field would fail. The push client id fills both
    // `deviceId` and `identityCode`, and the vendor name "HUAWEI" is sent in lower case as `ua`.
    expect(call?.data).toEqual({
      account: '13800000001',
      password: passwordDigest('Demo@2024'),
      deviceId: 'cid-9',
      identityCode: 'cid-9',
      ua: 'huawei',
    });
    expect(call?.header.token).toBeUndefined();
    expect(app.routes()).toEqual(['pages/main/login', 'pages/main/index']);
    expect(AppStorage.get('token')).toBe('tok-1');
    // This marker is written on password and SMS sign-in, whereas the tenant choice leaves it
    // absent, which reads as null.
    expect(app.platform.kv.getItem('is-vip-login')).toBe('');
    // The stored primary colour reaches the title bar of the page just opened. SMS sign-in differs
    // in this point and keeps the default colour.
    expect(topPage()?.titleBar.backgroundColor).toBe('#336699');
  });

  // The four replies share one outcome: the service's message when it sent one, otherwise the
  // general text. The last two never yield a usable status, so they cover failures below the level
  // of a refusal.
  it.each([
    ['a refusal with a message', answer(4102, {}, '密码错误'), '密码错误'],
    ['a refusal without one', answer(4102), '登录失败'],
    ['an answer that is not an envelope', { text: 'not json' }, '登录失败'],
    ['no answer at all', { transport: 'network' as const }, '登录失败'],
  ])('%s: a modal, the entries stay, the button is usable again', async (_, reply, text) => {
    const app = await openLoginPage();
    app.platform.http.on('POST', PATHS.passwordLogin, reply);
    await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([`${PROMPT}: ${text}`]);
    expect(app.routes()).toEqual(['pages/main/login']);
    expect(has(app, 'login-spinner')).toBe(false);
    // The second tap goes through the same stub. A count of two proves that the first failure
    // released the block on repeated taps; if it stayed set, the count would remain one.
    await tap(app, 'login-submit');
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)).toHaveLength(2);
  });

  it('double and triple taps while the request is in flight send it once; the spinner shows meanwhile', async () => {
    const app = await openLoginPage();
    // Filled in when the fake platform runs the handler below, so it can be called only after the
    // request has started.
    let release: (() => void) | null = null;
    app.platform.http.on(
      'POST',
      PATHS.passwordLogin,
      () => new Promise((resolve) => (release = () => resolve(answer(500, {}, '密码错误')))),
    );
    await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
    // Clicks directly instead of using `tap`, which would flush after each click. All three land
    // in one go, before the page has had a chance to render the spinner.
    for (let i = 0; i < 3; i++) byTestId(app, 'login-submit').click();
    await flush(app);
    expect(has(app, 'login-spinner')).toBe(true);
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)).toHaveLength(1);
    // Answers the held request. The spinner and the single call had to be checked before this
    // point, as the answer ends the loading state.
    release!();
    await flush(app);
    expect(modalTexts()).toEqual([`${PROMPT}: 密码错误`]);
    expect(has(app, 'login-spinner')).toBe(false);
  });

  it('2054 hands account and password over to second verification with every character intact', async () => {
    const app = await openLoginPage();
    app.platform.http.on('POST', PATHS.passwordLogin, answer(2054, {}, '为了您的账号安全，请进行二次验证'));
    // These characters have a meaning in a query string. Unescaped, the account would end at "a
    // b", since "&" starts the next parameter, and "%25" decoded once too often would turn into
    // "%".
    const account = 'a b&c=d?e#f%25+';
    const password = 'p&w=1%2F #😀+ü';
    await fillPasswordTab(app, { account, password, agree: true });
    await tap(app, 'login-submit');
    expect(app.routes()).toEqual(['pages/main/login', 'pages/main/loginSecondVerify']);
    // The password arrives under the key `pwd` as typed, not as the digest that the login request
    // carried.
    expect(topPage()?.query).toEqual({ account, pwd: password });
  });
});

describe('SMS sign-in', () => {
  it('sends phone, code and device fields; 0 opens the workspace without restyling the title bar', async () => {
    const app = await openLoginPage({
      kv: { AppPrimaryColor: '#336699' },
      setup: (p) => (p.device.os = 'ios'),
    });
    app.platform.http.on('POST', PATHS.smsLogin, answer(0, TOKEN_INFO));
    await fillSmsTab(app, { phone: 'ops@corp.cn', code: '654321', agree: true });
    await tap(app, 'login-submit');
    // The SMS body has no `identityCode`, and the full comparison would notice one. No vendor is
    // set in this test, so `ua` shows the fake platform's own.
    expect(app.platform.http.callsTo('POST', PATHS.smsLogin)[0]?.data).toEqual({
      phone: 'ops@corp.cn',
      code: '654321',
      deviceId: '',
      ua: 'testvendor',
    });
    expect(app.routes()).toEqual(['pages/main/login', 'pages/main/index']);
    expect(app.platform.kv.getItem('is-vip-login')).toBe('');
    // The same primary colour is stored as in the password test, so the default seen here shows
    // that this path does not apply it.
    expect(topPage()?.titleBar.backgroundColor).toBe('#13c2c2');
  });

  it('2054 is an ordinary refusal here: its message is shown, no second verification', async () => {
    const app = await openLoginPage();
    // The same status sent to the password path opens the second verification page, so the two
    // paths must not share their handling of 2054.
    app.platform.http.on('POST', PATHS.smsLogin, answer(2054, {}, '需要二次验证'));
    await fillSmsTab(app, { phone: '13800000001', code: '1', agree: true });
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([`${PROMPT}: 需要二次验证`]);
    expect(app.routes()).toEqual(['pages/main/login']);
  });

  it('taps while it is in flight send it once', async () => {
    const app = await openLoginPage();
    // The reply never comes, which keeps the request in flight to the end of the test.
    app.platform.http.on('POST', PATHS.smsLogin, { pending: true });
    await fillSmsTab(app, { phone: '13800000001', code: '1', agree: true });
    for (let i = 0; i < 3; i++) byTestId(app, 'login-submit').click();
    await flush(app);
    expect(app.platform.http.callsTo('POST', PATHS.smsLogin)).toHaveLength(1);
  });
});

describe('tenant choice', () => {
  it('2014 replaces the entries with the gallery; the button then sends the chosen tenant', async () => {
    const app = await openLoginPage({ kv: { AppPrimaryColor: '#336699' } });
    // Two taps on one button reach two paths: the first gets 2014 and brings up the gallery, the
    // second sends the choice, which is answered with 0.
    app.platform.http.on('POST', PATHS.passwordLogin, answer(2014, TENANTS_2014));
    app.platform.http.on('POST', PATHS.chooseTenant, answer(0, TOKEN_INFO));
    await fillPasswordTab(app, { account: '13800000002', password: 'pw', agree: true });
    await tap(app, 'login-submit');
    expect(has(app, 'login-tenants')).toBe(true);
    expect(has(app, 'login-account')).toBe(false);
    expect(has(app, 'login-agree')).toBe(false);
    expect(app.root.textContent).toContain('请选择您需要登录的企业');
    // The first tenant is selected without a tap.
    expect(byTestId(app, 'login-tenant-name').textContent).toBe('北辰服务');
    const pictures = [...app.root.querySelectorAll<HTMLImageElement>('[data-testid="login-tenants"] img')];
    // A logo path from the service gets the host in front; the tenant without a logo shows the
    // bundled picture.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1:8787/files/n.png',
      '/static/corp.png',
    ]);

    pictures[1]!.click();
    await flush(app);
    expect(byTestId(app, 'login-tenant-name').textContent).toBe('峰顶科技');
    await tap(app, 'login-submit');
    const choice = app.platform.http.callsTo('POST', PATHS.chooseTenant);
    // The second picture was tapped, so the code of the second tenant goes out, together with the
    // token from the 2014 answer.
    expect(choice.map((c) => c.data)).toEqual([{ tempCode: 'T-S', tempCodeKey: 'tmp-77' }]);
    expect(choice[0]?.url).toBe(`http://127.0.0.1:8787${PATHS.chooseTenant}`);
    // Still one call: with the gallery shown, the button no longer repeats the password sign-in.
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)).toHaveLength(1);
    expect(app.routes()).toEqual(['pages/main/login', 'pages/main/index']);
    expect(topPage()?.titleBar.backgroundColor).toBe('#336699');
    // The tenant choice does not write the exclusive marker.
    expect(app.platform.kv.getItem('is-vip-login')).toBeNull();
  });

  it('with the gallery shown, the button still checks the hidden entries of the tab first', async () => {
    const { app, page } = await openLoginState();
    app.platform.http.on('POST', PATHS.passwordLogin, answer(2014, TENANTS_2014));
    page.account.value = 'zhou';
    page.password.value = 'pw';
    page.agreed.value = true;
    await page.bindLogin();
    expect(page.hasTenants.value).toBe(true);
    page.account.value = '';
    await page.bindLogin();
    page.account.value = 'zhou';
    page.agreed.value = false;
    await page.bindLogin();
    expect(modalTexts()).toEqual([`${PROMPT}: 账号不能为空`]);
    expect(toastText()).toBe('请勾选同意后再进行登录');
    expect(app.platform.http.callsTo('POST', PATHS.chooseTenant)).toHaveLength(0);
  });

  it('a refused choice keeps the gallery and the list', async () => {
    const app = await openLoginPage();
    app.platform.http.on('POST', PATHS.smsLogin, answer(2014, TENANTS_2014));
    app.platform.http.on('POST', PATHS.chooseTenant, answer(4140, {}, '该账号未加入任何企业'));
    await fillSmsTab(app, { phone: '13800000002', code: '1', agree: true });
    await tap(app, 'login-submit');
    // The first tap receives the tenant list and this one sends the preselected tenant. The
    // refusal must not fall back to the entries, so the SMS request is counted once.
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([`${PROMPT}: 该账号未加入任何企业`]);
    expect(has(app, 'login-tenants')).toBe(true);
    expect(app.platform.http.callsTo('POST', PATHS.smsLogin)).toHaveLength(1);
  });

  // The last row has three entries but none is a record, so it counts as an empty list. Showing
  // the gallery for it would leave nothing to choose.
  it.each([
    ['an empty list', { tempToken: 'x', tenantList: [] }],
    ['no list', { tempToken: 'x' }],
    ['a list that is no list', { tempToken: 'x', tenantList: 'T-N' }],
    ['a list without a single record', { tempToken: 'x', tenantList: [null, 'T-N', 3] }],
  ])('a 2014 answer with %s says the sign-in failed and leaves the entries in view', async (_, data) => {
    const app = await openLoginPage();
    app.platform.http.on('POST', PATHS.passwordLogin, answer(2014, data));
    await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
    await tap(app, 'login-submit');
    expect(has(app, 'login-tenants')).toBe(false);
    expect(byTestId<HTMLInputElement>(app, 'login-account').value).toBe('zhou');
    expect(modalTexts()).toEqual([`${PROMPT}: 登录失败`]);
  });

  it('after a face sign-in: the gallery at once, and the button sends the choice without any check', async () => {
    // The face sign-in leaves its whole answer, status included, as JSON text in storage. The page
    // reads it only together with the query flag used below.
    const faceAnswer = JSON.stringify({ status: 2014, data: TENANTS_2014 });
    const app = await openLoginPage({ kv: { faceLoginData: faceAnswer }, query: '?isFromFaceLogin=true' });
    app.platform.http.on('POST', PATHS.chooseTenant, answer(0, TOKEN_INFO));
    expect(has(app, 'login-tenants')).toBe(true);
    // Nothing typed, nothing ticked: the button is in its full colour all the same.
    expect(byTestId(app, 'login-submit').classList.contains('dim')).toBe(false);
    await tap(app, 'login-submit');
    expect(modalTexts()).toEqual([]);
    // No agreement is asked for here, whereas a gallery reached through the password tab still
    // runs the entry checks.
    expect(toastText()).toBeUndefined();
    expect(app.platform.http.callsTo('POST', PATHS.chooseTenant).map((c) => c.data)).toEqual([
      { tempCode: 'T-N', tempCodeKey: 'tmp-77' },
    ]);
    expect(app.route()).toBe('pages/main/index');
  });

  // Unusable stored data must not stop the page: the query flag is set in each row, yet the
  // ordinary entries have to appear.
  it.each([
    ['absent', {}],
    ['not JSON', { faceLoginData: '{broken' }],
    ['a record without data', { faceLoginData: typed({ status: 2014 }) }],
  ])('face sign-in data %s: no gallery, the entries show', async (_, kv) => {
    const app = await openLoginPage({ kv, query: '?isFromFaceLogin=true' });
    expect(has(app, 'login-tenants')).toBe(false);
    expect(has(app, 'login-account')).toBe(true);
  });
});

describe('a session is made only from a token', () => {
  // A token must be non-empty text. The number 12345 is refused rather than converted, and a user
  // id beside a bad token does not help.
  it.each([
    ['no data', undefined],
    ['data without a token', { userId: 'u-1' }],
    ['an empty token', { token: '', userId: 'u-1' }],
    ['a token that is no text', { token: 12345, userId: 'u-1' }],
    ['data that is no record', 'tok-1'],
  ])('a 0 answer with %s stores nothing, says the sign-in failed and stays', async (_, data) => {
    const app = await openLoginPage();
    app.platform.http.on('POST', PATHS.passwordLogin, answer(0, data));
    await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
    await tap(app, 'login-submit');
    expect(app.routes()).toEqual(['pages/main/login']);
    expect(modalTexts()).toEqual([`${PROMPT}: 登录失败`]);
    // Checked because some rows do carry a user id: storing it before looking at the token would
    // leave half a session behind.
    expect(app.platform.kv.getItem('loginUserId')).toBeNull();
    expect(AppStorage.get('token')).toBe('');
  });
});

describe("the sign-in page's modals", () => {
  // Each row brings its own steps, because the three modals arise at different stages. The steps
  // must end with exactly one modal open.
  it.each<[string, (app: TestApp) => Promise<void>]>([
    ['an entry check', (app) => tap(app, 'login-submit')],
    [
      'a refusal',
      async (app) => {
        app.platform.http.on('POST', PATHS.passwordLogin, answer(4102, {}, '密码错误'));
        await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
        await tap(app, 'login-submit');
      },
    ],
    [
      'a refused tenant choice',
      async (app) => {
        app.platform.http.on('POST', PATHS.passwordLogin, answer(2014, TENANTS_2014));
        app.platform.http.on('POST', PATHS.chooseTenant, answer(500, {}, '企业已停用'));
        await fillPasswordTab(app, { account: 'zhou', password: 'pw', agree: true });
        await tap(app, 'login-submit');
        // The first tap only brings up the gallery; the modal comes from this second one, when the
        // choice is refused.
        await tap(app, 'login-submit');
      },
    ],
  ])('%s shows the platform modal with its default buttons', async (_, run) => {
    const app = await openLoginPage();
    await run(app);
    expect(dialogState.modals).toHaveLength(1);
    // The content is left out of the comparison since it differs from row to row.
    expect(dialogState.modals[0]).toMatchObject({
      title: PROMPT,
      showCancel: true,
      confirmText: '',
      cancelText: '',
    });
  });
});
