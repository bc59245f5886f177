import { afterEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../../support/app';
import { answer, byTestId, closeApp, modalTexts, openOverLogin, PATHS, tap } from './support';

afterEach(closeApp);

const CHOICE = 'pages/main/registerLogin';
const RECORD = {
  name: '林二',
  tenantname: '二号科技',
  phone: '13912345678',
  code: '',
  imageCode: '',
  smsCode: '654321',
};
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

/** The choice page as the form leaves it: the record stored, then the page opened over the form. */
async function openChoice(
  list: unknown = answer(2014, LIST),
  stored: string | null = JSON.stringify(RECORD),
): Promise<TestApp> {
  const kv: Record<string, string> = { token: 'stored-token' };
  if (stored !== null) kv.basicRegisterInfo = stored;
  const app = await openOverLogin('pages/main/registerCompany', kv);
  app.platform.http.on('POST', PATHS.phoneCheck, list as ReturnType<typeof answer>);
  const { navigateTo } = await import('@/runtime');
  await navigateTo(CHOICE);
  await app.settle();
  return app;
}

const tenantShown = (app: TestApp) => byTestId(app, 'register-login-tenant').textContent?.trim();

describe('registration choice page', () => {
  it('asks for the list with the stored number and code, the token and the device id', async () => {
    const app = await openChoice();
    const [call] = app.platform.http.callsTo('POST', PATHS.phoneCheck);
    expect(call?.data).toEqual({ phone: '13912345678', code: '654321', deviceId: 'cid-9', ua: 'register' });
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

  it("a refused list says so in the page's own modal", async () => {
    await openChoice(answer(4110, {}, '验证码已失效，请重新获取'));
    expect(modalTexts()).toEqual(['提示: 验证码已失效，请重新获取']);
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
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBe(JSON.stringify(RECORD));
  });

  it('"继续注册" sends exactly the stored record, then forgets it', async () => {
    const app = await openChoice();
    app.platform.http.on('POST', PATHS.register, answer(0));
    await tap(app, 'register-login-continue');
    expect(app.platform.http.callsTo('POST', PATHS.register)[0]?.data).toEqual(RECORD);
    expect(app.route()).toBe('pages/main/registerSuccess');
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBeNull();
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
    expect(app.platform.kv.getItem('basicRegisterInfo')).toBe(JSON.stringify(RECORD));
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
    ['absent', null, { phone: '', code: '' }],
    ['not JSON', '{broken', { phone: '', code: '' }],
    ['a list', '[1,2]', { phone: '', code: '' }],
    [
      'fields of other types',
      JSON.stringify({ phone: 13912345678, smsCode: { a: 1 } }),
      { phone: '', code: '' },
    ],
  ])('a stored record that is %s reads as an empty one', async (_, stored, sent) => {
    const app = await openChoice(answer(2014, LIST), stored);
    expect(app.platform.http.callsTo('POST', PATHS.phoneCheck)[0]?.data).toMatchObject(sent);
    app.platform.http.on('POST', PATHS.register, answer(4200, {}, '请输入姓名'));
    await tap(app, 'register-login-continue');
    const body = app.platform.http.callsTo('POST', PATHS.register)[0]?.data ?? {};
    expect(Object.values(body).every((v) => v === '')).toBe(true);
  });
});
