import { afterEach, describe, expect, it } from 'vitest';
import { handOverRegisterCode } from '@/pages/main/registerCompany/register-code';
import { navigateTo } from '@/runtime';
import type { TestApp } from '../../support/app';
import {
  answer,
  answerFront,
  byTestId,
  closeApp,
  frontModal,
  modalTexts,
  openOverLogin,
  PATHS,
  tap,
} from './support';

afterEach(closeApp);

const CHOICE = 'pages/main/registerLogin';
const FORM = 'pages/main/registerCompany';
const CODE = '654321';
/** The record as the form stores it: the code is not in it. */
const STORED = {
  name: '林二',
  tenantname: '二号科技',
  phone: '13912345678',
  code: '',
  imageCode: '',
  smsCode: '',
};
/** What the registration request carries: the stored record with the code the form entered. */
const RECORD = { ...STORED, smsCode: CODE };
const TWO_BUTTONS = ['取消', '确定'];
const ASK_FOR_CODE = '需要重新输入短信验证码，请返回注册页面再次输入';
const LIST = {
  tempToken: 'tmp-reg',
  tenantList: [
    { tempCode: 'T-A', tenantName: '甲公司', logoUrl: '/logos/a.png', currentLoginTenant: false },
    { tempCode: 'T-B', tenantName: '乙公司', logoUrl: '', currentLoginTenant: true },
    {
      tempCode: 'T-C',
      tenantName: '丙公司',
      logoUrl: 'https://cdn.example/c.png',
      currentLoginTenant: false,
    },
  ],
};

/**
 * The choice page as the form leaves it: the record stored, the code handed over in memory (null:
 * the app was restarted in between, so there is none), then the page opened over the form.
 */
async function openChoice(
  list: unknown = answer(2014, LIST),
  stored: string | null = JSON.stringify(STORED),
  code: string | null = CODE,
): Promise<TestApp> {
  const kv: Record<string, string> = { token: 'stored-token' };
  if (stored !== null) kv.basicRegisterInfo = stored;
  const app = await openOverLogin(FORM, kv);
  app.platform.http.on('POST', PATHS.phoneCheck, list as ReturnType<typeof answer>);
  if (code !== null) handOverRegisterCode(code);
  await navigateTo(CHOICE);
  await app.settle();
  return app;
}

const tenantShown = (app: TestApp) => byTestId(app, 'register-login-tenant').textContent?.trim();

describe('registration choice page', () => {
  it("asks for the list with the stored number, the form's code, the token and the device id", async () => {
    const app = await openChoice();
    const [call] = app.platform.http.callsTo('POST', PATHS.phoneCheck);
    expect(call?.data).toEqual({ phone: '13912345678', code: CODE, deviceId: 'cid-9', ua: 'register' });
    expect(call?.header.token).toBe('stored-token');
    // The entry flagged as the current login tenant is selected.
    expect(tenantShown(app)).toBe('乙公司');
    const logos = [...app.root.querySelectorAll('.gallery img')].map((img) => img.getAttribute('src'));
    expect(logos).toHaveLength(3);
  });

  it('without a flagged entry the first company is selected', async () => {
    const list = { ...LIST, tenantList: LIST.tenantList.map((t) => ({ ...t, currentLoginTenant: false })) };
    const app = await openChoice(answer(2014, list));
    expect(tenantShown(app)).toBe('甲公司');
  });

  it("a refused list says so in the page's own modal, with cancel and confirm", async () => {
    const app = await openChoice(answer(4110, {}, '验证码已失效，请重新获取'));
    expect(frontModal(app)).toEqual({
      title: '提示',
      content: '验证码已失效，请重新获取',
      buttons: TWO_BUTTONS,
    });
    expect(modalTexts()).toHaveLength(1);
  });

  it.each([
    ['an empty list', { tempToken: 'tmp-reg', tenantList: [] }],
    ['no list', { tempToken: 'tmp-reg' }],
    ['a list without a single company record', { tempToken: 'tmp-reg', tenantList: [null, 'T-A', 7] }],
  ])('a 2014 answer with %s shows no company and no message; "直接登录" sends nothing', async (_, data) => {
    const app = await openChoice(answer(2014, data));
    expect(modalTexts()).toEqual([]);
    expect(app.root.querySelectorAll('.gallery img')).toHaveLength(0);
    await tap(app, 'register-login-direct');
    expect(app.platform.http.callsTo('POST', PATHS.chooseTenant)).toHaveLength(0);
    expect(app.route()).toBe(CHOICE);
  });

  it.each([
    ['refused with a message', answer(4301, {}, '该企业已停用'), '该企业已停用'],
    ['refused without one', answer(500), '登录失败'],
    ['answered without a session', answer(0, 'no token'), '登录失败'],
    ['not answered', { transport: 'network' as const }, '登录失败'],
  ])("a sign-in %s shows the page's own two-button modal", async (_, reply, message) => {
    const app = await openChoice();
    app.platform.http.on('POST', PATHS.chooseTenant, reply);
    await tap(app, 'register-login-direct');
    expect(frontModal(app)).toEqual({ title: '提示', content: message, buttons: TWO_BUTTONS });
    expect(modalTexts()).toHaveLength(1);
    expect(app.route()).toBe(CHOICE);
  });

  it('"直接登录" sends the selected company with the key, then opens the workspace', async () => {
    const app = await openChoice();
    app.platform.http.on('POST', PATHS.chooseTenant, answer(0, { token: 'tok-new', userId: 'u-9' }));
    await tap(app, 'register-login-direct');
    expect(app.platform.http.callsTo('POST', PATHS.chooseTenant)[0]?.data).toEqual({
      tempCode: 'T-B',
      tempCodeKey: 'tmp-reg',
    });
    expect(app.route()).toBe('pages/main/index');
    expect(app.platform.kv.getItem('token')).toBe('tok-new');
    // Signing in keeps the record: only a registration from here removes it.
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBe(JSON.stringify(STORED));
  });

  it('"继续注册" sends the stored record with the form\'s code, then forgets both', async () => {
    const app = await openChoice();
    app.platform.http.on('POST', PATHS.register, answer(0));
    await tap(app, 'register-login-continue');
    const body = app.platform.http.callsTo('POST', PATHS.register)[0]?.data ?? {};
    expect(Object.entries(body)).toEqual(Object.entries(RECORD));
    expect(app.route()).toBe('pages/main/registerSuccess');
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBeNull();

    // The code is spent: a choice page opened again has none to send.
    app.platform.kv.setItem('basicRegisterInfo', JSON.stringify(STORED));
    await navigateTo(CHOICE);
    await app.settle();
    expect(app.platform.http.callsTo('POST', PATHS.phoneCheck)).toHaveLength(1);
    expect(frontModal(app)?.content).toBe(ASK_FOR_CODE);
  });

  it.each([
    [answer(4201, {}, '名称已被注册'), '名称已被注册'],
    [answer(500), '注册失败！'],
  ])('a refused registration (%o) keeps the page and the record', async (reply, message) => {
    const app = await openChoice();
    app.platform.http.on('POST', PATHS.register, reply);
    await tap(app, 'register-login-continue');
    expect(modalTexts()).toEqual([`提示: ${message}`]);
    expect(app.route()).toBe(CHOICE);
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBe(JSON.stringify(STORED));
  });

  it('a double tap on "继续注册" registers once', async () => {
    const app = await openChoice();
    app.platform.http.on('POST', PATHS.register, () => new Promise(() => undefined));
    await tap(app, 'register-login-continue');
    await tap(app, 'register-login-continue');
    await tap(app, 'register-login-direct');
    expect(app.platform.http.callsTo('POST', PATHS.register)).toHaveLength(1);
    expect(app.platform.http.callsTo('POST', PATHS.chooseTenant)).toHaveLength(0);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['fields of other types', JSON.stringify({ phone: 13912345678, name: { a: 1 } })],
  ])('a stored record that is %s reads as an empty one', async (_, stored) => {
    const app = await openChoice(answer(2014, LIST), stored);
    expect(app.platform.http.callsTo('POST', PATHS.phoneCheck)[0]?.data).toMatchObject({
      phone: '',
      code: CODE,
    });
    app.platform.http.on('POST', PATHS.register, answer(4200, {}, '请输入姓名'));
    await tap(app, 'register-login-continue');
    const { smsCode, ...rest } = app.platform.http.callsTo('POST', PATHS.register)[0]?.data ?? {};
    expect(smsCode).toBe(CODE);
    expect(Object.values(rest).every((v) => v === '')).toBe(true);
  });
});

describe('registration choice page after a restart (no code in memory)', () => {
  it('sends nothing, says the code must be entered again, and the buttons say it again', async () => {
    const app = await openChoice(answer(2014, LIST), JSON.stringify(STORED), null);
    expect(app.platform.http.callsTo('POST', PATHS.phoneCheck)).toHaveLength(0);
    expect(frontModal(app)).toEqual({ title: '提示', content: ASK_FOR_CODE, buttons: TWO_BUTTONS });
    expect(byTestId(app, 'register-login-code-missing').textContent?.trim()).toBe(ASK_FOR_CODE);

    // Cancel stays on the page; neither button sends an empty code.
    await answerFront(app, false);
    expect(app.route()).toBe(CHOICE);
    for (const button of ['register-login-continue', 'register-login-direct']) {
      await tap(app, button);
      expect(frontModal(app)?.content, button).toBe(ASK_FOR_CODE);
      await answerFront(app, false);
    }
    expect(app.platform.http.callsTo('POST', PATHS.register)).toHaveLength(0);
    expect(app.platform.http.callsTo('POST', PATHS.chooseTenant)).toHaveLength(0);
  });

  it.each([
    ['over the form', FORM, ['pages/main/login', FORM]],
    ['over another page', 'pages/main/forgetpwd', ['pages/main/login', 'pages/main/forgetpwd', FORM]],
  ])('confirming the notice %s leads back to the form', async (_, below, routes) => {
    const app = await openOverLogin(below, { basicRegisterInfo: JSON.stringify(STORED) });
    await navigateTo(CHOICE);
    await app.settle();
    await answerFront(app, true);
    expect(app.routes()).toEqual(routes);
  });

  it('in English the notice is English', async () => {
    const app = await openOverLogin(FORM, {
      basicRegisterInfo: JSON.stringify(STORED),
      'system-mobile-language': 'en',
      'qlo-language': 'en',
    });
    await navigateTo(CHOICE);
    await app.settle();
    expect(frontModal(app)?.content).toBe(
      'The SMS code is needed again. Please go back to the sign-up form and enter it once more',
    );
  });
});

describe('a stored record from before codes were kept out of storage', () => {
  const OLD = JSON.stringify({ ...STORED, smsCode: '999999', extra: 'kept' });

  it.each([
    ['with the code in memory', CODE, 1],
    ['after a restart', null, 0],
  ])('is rewritten without its code when read, %s', async (_, code, listRequests) => {
    const app = await openChoice(answer(2014, LIST), OLD, code);
    const rewritten = app.platform.kv.getItem('basicRegisterInfo') ?? '';
    expect(rewritten).not.toContain('999999');
    expect(Object.entries(JSON.parse(rewritten) as object)).toEqual([
      ...Object.entries(STORED),
      ['extra', 'kept'],
    ]);
    // The stored code is never used: only the one the form handed over is sent.
    const calls = app.platform.http.callsTo('POST', PATHS.phoneCheck);
    expect(calls).toHaveLength(listRequests);
    for (const call of calls) expect(call.data.code).toBe(CODE);
  });
});
