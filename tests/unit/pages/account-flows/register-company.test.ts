import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import type { TestApp } from '../../support/app';
import {
  answer,
  byTestId,
  closeApp,
  held,
  modalTexts,
  openOverLogin,
  PATHS,
  tap,
  toastText,
  typeInto,
} from './support';

afterEach(closeApp);

const FORM = 'pages/main/registerCompany';
const NOTICE = '提示';

async function openForm(): Promise<TestApp> {
  const app = await openOverLogin(FORM);
  app.platform.http.on('POST', PATHS.registerCode, answer(0));
  return app;
}

async function fill(
  app: TestApp,
  entries: { name?: string; team?: string; phone?: string; code?: string; agree?: boolean },
): Promise<void> {
  if (entries.name !== undefined) await typeInto(app, 'register-name', entries.name);
  if (entries.team !== undefined) await typeInto(app, 'register-team', entries.team);
  if (entries.phone !== undefined) await typeInto(app, 'register-mobile', entries.phone);
  if (entries.code !== undefined) await typeInto(app, 'register-code', entries.code);
  if (entries.agree) await tap(app, 'register-agree');
}

const label = (app: TestApp) => byTestId(app, 'register-code-button').textContent?.trim();
const calls = (app: TestApp, path: string) => app.platform.http.callsTo('*', path);
const COMPLETE = { name: '林一', team: '一号科技', phone: '13912345678', code: '123456', agree: true };
/** A 2014 phone check: the number already belongs to a company. */
const BELONGS = answer(2014, {
  tempToken: 't',
  tenantList: [{ tempCode: 'T-A', tenantName: '甲公司', logoUrl: '', currentLoginTenant: false }],
});

describe('registration form: entries', () => {
  it.each([
    [{}, true],
    [{ name: '林一', team: '一号科技' }, true],
    [{ name: '林一', code: '123456' }, true],
    [{ team: '一号科技', code: '123456' }, true],
    // The mobile number and the agreement are tested only on the tap.
    [{ name: '林一', team: '一号科技', code: '123456' }, false],
  ])('with %o the button is disabled: %s', async (entries, disabled) => {
    const app = await openForm();
    await fill(app, entries);
    expect(byTestId<HTMLButtonElement>(app, 'register-submit').disabled).toBe(disabled);
  });

  it.each([
    ['', '请输入手机号码'],
    ['+8613912345678', '您输入的不是有效的手机号'],
    [' 13912345678', '您输入的不是有效的手机号'],
    ['1391234567', '您输入的不是有效的手机号'],
    ['139123456789', '您输入的不是有效的手机号'],
    ['23912345678', '您输入的不是有效的手机号'],
  ])('a code for %j: "%s", nothing sent', async (phone, message) => {
    const app = await openForm();
    await fill(app, { phone });
    await tap(app, 'register-code-button');
    expect(modalTexts()).toEqual([`${NOTICE}: ${message}`]);
    expect(calls(app, PATHS.captchaConfig)).toHaveLength(0);
    expect(calls(app, PATHS.registerCode)).toHaveLength(0);
  });

  it.each([
    [{ ...COMPLETE, phone: '' }, `${NOTICE}: 请输入手机号码`, undefined],
    [{ ...COMPLETE, phone: '1391234567' }, `${NOTICE}: 您输入的不是有效的手机号`, undefined],
    [{ ...COMPLETE, agree: false }, undefined, '请勾选同意后再进行登录'],
  ])('registering with %o stops before anything is sent', async (entries, modal, toast) => {
    const app = await openForm();
    await fill(app, entries);
    await tap(app, 'register-submit');
    expect(modalTexts()).toEqual(modal ? [modal] : []);
    expect(toastText()).toBe(toast);
    expect(calls(app, PATHS.phoneCheck)).toHaveLength(0);
  });

  it('a name with markup stays text in its field and goes to the service as typed', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, answer(2035));
    app.platform.http.on('POST', PATHS.register, answer(0));
    await fill(app, { ...COMPLETE, name: '<img src=x onerror=alert(1)>' });
    await tap(app, 'register-submit');
    expect(app.root.querySelector('img[src="x"]')).toBeNull();
    expect(calls(app, PATHS.register)[0]?.data).toMatchObject({ name: '<img src=x onerror=alert(1)>' });
  });
});

describe('registration form: the code', () => {
  it('sends the plain request, then counts down in parentheses for 60 s', async () => {
    const app = await openForm();
    await fill(app, { phone: '13912345678' });
    await tap(app, 'register-code-button');
    const [call] = calls(app, PATHS.registerCode);
    expect(call?.data).toEqual({ phone: '13912345678', regist: true });
    expect(call?.header['content-type']).toBe('application/x-www-form-urlencoded');
    expect(toastText()).toBe('发送成功！');
    expect(document.activeElement).toBe(byTestId(app, 'register-code'));

    // The label keeps its text for the first second.
    expect(label(app)).toBe('获取验证码');
    await app.advance(1000);
    expect(label(app)).toBe('(59s)');
    expect(byTestId(app, 'register-code-button').classList.contains('locked')).toBe(true);
    await app.advance(58_000);
    expect(label(app)).toBe('(1s)');
    await tap(app, 'register-code-button');
    expect(calls(app, PATHS.registerCode)).toHaveLength(1);
    await app.advance(1000);
    expect(label(app)).toBe('重新获取');
    expect(byTestId(app, 'register-code-button').classList.contains('locked')).toBe(false);
    await tap(app, 'register-code-button');
    expect(calls(app, PATHS.registerCode)).toHaveLength(2);
  });

  it.each([
    [answer(500, {}, '手机号已被锁定'), '手机号已被锁定'],
    [answer(500), '发送失败！'],
    [{ data: 'not json' }, '发送失败！'],
  ])('a refused send (%o) says "%s" and the label is usable at once', async (reply, message) => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.registerCode, reply);
    await fill(app, { phone: '13912345678' });
    await tap(app, 'register-code-button');
    expect(modalTexts()).toEqual([`${NOTICE}: ${message}`]);
    expect(label(app)).toBe('获取验证码');
    await tap(app, 'register-code-button');
    expect(calls(app, PATHS.registerCode)).toHaveLength(2);
  });

  it('a transport failure shows nothing and leaves the label usable', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.registerCode, { transport: 'network' });
    await fill(app, { phone: '13912345678' });
    await tap(app, 'register-code-button');
    expect(modalTexts()).toEqual([]);
    await tap(app, 'register-code-button');
    expect(calls(app, PATHS.registerCode)).toHaveLength(2);
  });

  it('a double tap while the send is out sends one request', async () => {
    const app = await openForm();
    const reply = held();
    app.platform.http.on('POST', PATHS.registerCode, reply.handler);
    await fill(app, { phone: '13912345678' });
    await tap(app, 'register-code-button');
    await tap(app, 'register-code-button');
    reply.release(answer(0));
    await app.advance(0);
    expect(calls(app, PATHS.registerCode)).toHaveLength(1);
  });
});

describe('registration form: registering', () => {
  it('2035 registers at once with the record in its order, then shows the confirmation', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, answer(2035, {}, '未注册'));
    app.platform.http.on('POST', PATHS.register, answer(0));
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    expect(calls(app, PATHS.phoneCheck)[0]?.data).toEqual({
      phone: '13912345678',
      code: '123456',
      ua: 'register',
    });
    const [registration] = calls(app, PATHS.register);
    expect(Object.entries(registration!.data)).toEqual([
      ['name', '林一'],
      ['tenantname', '一号科技'],
      ['phone', '13912345678'],
      ['code', ''],
      ['imageCode', ''],
      ['smsCode', '123456'],
    ]);
    expect(registration!.header['content-type']).toBe('application/x-www-form-urlencoded');
    expect(app.routes()).toEqual(['pages/main/login', FORM, 'pages/main/registerSuccess']);
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBeNull();
  });

  it('2014 stores the record without the code and opens the choice page, registering nothing', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, BELONGS);
    const writes = vi.spyOn(app.platform.kv, 'setItem');
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    expect(calls(app, PATHS.register)).toHaveLength(0);
    expect(app.route()).toBe('pages/main/registerLogin');
    // Every text ever written under the key, not only the last: none holds the code (quoted,
    // because the number itself happens to hold the digits 123456).
    const written = writes.mock.calls.filter(([key]) => key === 'basicRegisterInfo').map(([, v]) => v);
    expect(written).toHaveLength(1);
    expect(written[0]).not.toContain('"123456"');
    const stored = app.platform.kv.getItem('basicRegisterInfo') ?? '';
    expect(Object.entries(JSON.parse(stored) as object)).toEqual([
      ['name', '林一'],
      ['tenantname', '一号科技'],
      ['phone', '13912345678'],
      ['code', ''],
      ['imageCode', ''],
      ['smsCode', ''],
    ]);
    // The choice page still sends the code the form entered, from memory.
    expect(calls(app, PATHS.phoneCheck).map((c) => c.data.code)).toEqual(['123456', '123456']);
  });

  it('a later 2014 check hands over its own code; a registration spends it', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, BELONGS);
    app.platform.http.on('POST', PATHS.register, answer(0));
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    await app.advance(0);
    await navigateBack();
    await app.settle();
    await typeInto(app, 'register-code', '777777');
    await tap(app, 'register-submit');
    expect(calls(app, PATHS.phoneCheck).map((c) => c.data.code)).toEqual([
      '123456',
      '123456',
      '777777',
      '777777',
    ]);
    await tap(app, 'register-login-continue');
    expect(calls(app, PATHS.register)[0]?.data).toMatchObject({ smsCode: '777777' });
    expect(app.route()).toBe('pages/main/registerSuccess');
    expect(app.platform.kv.getItem('basicRegisterInfo') ?? '').not.toContain('777777');

    // Spent: the choice page opened again has no code and sends nothing.
    app.platform.kv.setItem('basicRegisterInfo', JSON.stringify({ phone: '13912345678' }));
    await navigateTo('pages/main/registerLogin');
    await app.settle();
    expect(calls(app, PATHS.phoneCheck)).toHaveLength(4);
    expect(modalTexts()).toEqual(['提示: 需要重新输入短信验证码，请返回注册页面再次输入']);
  });

  it('a registration straight from the form also spends a code handed over before', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, BELONGS);
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    await navigateBack();
    await app.settle();
    app.platform.http.on('POST', PATHS.phoneCheck, answer(2035));
    app.platform.http.on('POST', PATHS.register, answer(0));
    await tap(app, 'register-submit');
    expect(app.route()).toBe('pages/main/registerSuccess');
    await navigateTo('pages/main/registerLogin');
    await app.settle();
    expect(modalTexts()).toEqual(['提示: 需要重新输入短信验证码，请返回注册页面再次输入']);
  });

  it.each([
    ['a refused check', answer(4110, {}, '验证码错误'), null, '验证码错误'],
    ['a refused registration', answer(2035), answer(4201, {}, '名称已被注册'), '名称已被注册'],
    ['a refusal without a message', answer(2035), answer(500), '注册失败！'],
  ])('%s keeps the form as it was with the message', async (_, check, registration, message) => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, check);
    if (registration) app.platform.http.on('POST', PATHS.register, registration);
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    expect(modalTexts()).toEqual([`${NOTICE}: ${message}`]);
    expect(app.route()).toBe(FORM);
    expect(byTestId<HTMLInputElement>(app, 'register-team').value).toBe('一号科技');
  });

  it('transport failures show nothing and the button works again', async () => {
    const app = await openForm();
    app.platform.http.on('POST', PATHS.phoneCheck, { transport: 'timeout' });
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    await tap(app, 'register-submit');
    expect(modalTexts()).toEqual([]);
    expect(calls(app, PATHS.phoneCheck)).toHaveLength(2);
  });

  it('a double tap checks once and registers once', async () => {
    const app = await openForm();
    const check = held();
    app.platform.http.on('POST', PATHS.phoneCheck, check.handler);
    app.platform.http.on('POST', PATHS.register, answer(0));
    await fill(app, COMPLETE);
    await tap(app, 'register-submit');
    await tap(app, 'register-submit');
    check.release(answer(2035));
    await app.advance(0);
    expect(calls(app, PATHS.phoneCheck)).toHaveLength(1);
    expect(calls(app, PATHS.register)).toHaveLength(1);
    expect(dialogState.modals).toHaveLength(0);
  });
});
