import { afterEach, describe, expect, it } from 'vitest';
import { useSwitch } from '@/pages/main/switch/useSwitch';
import { passwordDigest } from '@/services/session';
import { pageStack } from '@/runtime/stack';
import { typed } from '../../support/app';
import { answer, closeApp, flush, modalTexts, openState, storedRecord } from './support';

afterEach(closeApp);

const LIST = '/api/user/outside/multi/is';
const SWITCH = '/api/user/outside/multi/switch';
const entry = (tempCode: string, currentLoginTenant = false) => ({
  tempCode,
  tenantName: `name-${tempCode}`,
  logoUrl: '',
  currentLoginTenant,
});

/** The switch page above the workspace, with the list answered as given. */
async function openSwitch(list: unknown, kv: Record<string, string> = {}) {
  return openState('pages/main/switch', useSwitch, {
    kv: { token: 'tok-old', ...kv },
    below: ['pages/main/index'],
    setup: (p) => {
      p.http.on('GET', LIST, list as never);
    },
  });
}

describe('the tenant list', () => {
  it('is asked at the service host with the token, before the client id is known', async () => {
    const { app } = await openSwitch(answer(0, { isMulti: false }), {
      vipData: typed({ domainUrl: 'https://own.example' }),
    });
    const [call] = app.platform.http.callsTo('GET', LIST);
    expect(call?.url).toBe(`https://own.example${LIST}`);
    expect(call?.header.token).toBe('tok-old');
    expect(call?.data).toEqual({ deviceId: '', ua: 'testvendor' });
  });

  it.each([
    ['the flagged tenant is preselected', [entry('A'), entry('B', true), entry('C')], 1],
    ['with several flagged, the last of them', [entry('A', true), entry('B'), entry('C', true)], 2],
    ['none flagged: the first', [entry('A'), entry('B')], 0],
  ])('%s', async (_, tenantList, current) => {
    const { page } = await openSwitch(answer(0, { isMulti: true, tempToken: 'k', tenantList }));
    expect(page.current.value).toBe(current);
    expect(page.imgs.value).toHaveLength(tenantList.length);
    expect(page.tenantName.value).toBe(`name-${tenantList[current]!.tempCode}`);
  });

  it.each([
    [
      'one tenant only (isMulti false)',
      answer(0, { isMulti: false, tempToken: 'k', tenantList: [entry('A')] }),
      'oneTenant',
      [],
    ],
    [
      'an offer with an empty list',
      answer(0, { isMulti: true, tempToken: 'k', tenantList: [] }),
      'oneTenant',
      [],
    ],
    ['no answer', { transport: 'network' }, 'unreachable', ['提示: 无法连接服务器，请检查网络后重试']],
  ])(
    '%s: the page says why there is nothing to choose, and so does "登录"',
    async (_, reply, reason, first) => {
      const { app, page } = await openSwitch(reply);
      const why =
        reason === 'oneTenant'
          ? '您的账号只属于一家企业，没有可切换的企业'
          : '无法连接服务器，请检查网络后重试';
      expect([page.tenants.value.length, page.tenantName.value]).toEqual([0, '']);
      expect(page.emptyListText.value).toBe(why);
      expect(modalTexts()).toEqual(first);
      page.password.value = 'pw';
      await page.bindLogin();
      expect(app.platform.http.callsTo('GET', SWITCH)).toHaveLength(0);
      expect(modalTexts().at(-1)).toBe(`提示: ${why}`);
    },
  );

  it('a refusal shows its message and nothing more', async () => {
    const { page } = await openSwitch(answer(-1, {}, '登录已过期'));
    expect(modalTexts()).toEqual(['提示: 登录已过期']);
    expect(page.tenants.value).toHaveLength(0);
    expect(page.emptyListText.value).toBe('');
  });
});

describe('the switch', () => {
  const LIST_ANSWER = answer(0, {
    isMulti: true,
    tempToken: 'key-1',
    tenantList: [entry('A', true), entry('B')],
  });

  it('sends the digest, the chosen tenant and the key; stores the new token and opens the workspace alone', async () => {
    const { app, page } = await openSwitch(LIST_ANSWER);
    app.platform.http.on('GET', SWITCH, answer(0, { token: 'tok-new' }));
    page.handleImgClick({ index: 1 });
    page.password.value = 'Pa ss 🔑';
    await page.bindLogin();
    await flush(app);
    const [call] = app.platform.http.callsTo('GET', SWITCH);
    expect(call?.data).toEqual({ password: passwordDigest('Pa ss 🔑'), tempCode: 'B', tempCodeKey: 'key-1' });
    expect(call?.header.token).toBe('tok-old');
    expect(storedRecord('token')).toBe('tok-new');
    // The old workspace and this page belonged to the replaced session: both are closed.
    expect(pageStack.map((p) => p.route)).toEqual(['pages/main/index']);
    expect(pageStack[0]?.query).toEqual({ token: 'tok-new' });
    expect(page.password.value).toBe('');
    // Only the token: no session record is written.
    expect(app.platform.kv.getItem('loginUserId')).toBeNull();
  });

  it.each([
    ['a refusal with its message', answer(4102, {}, '密码错误'), '密码错误'],
    ['a refusal without one', answer(4102), '登录失败'],
    ['success without a token', answer(0, {}), '登录失败'],
    ['a token that is not text', answer(0, { token: 42 }), '登录失败'],
    ['no answer', { transport: 'network' }, '登录失败'],
  ])('%s: the stored token and the password stay', async (_, reply, message) => {
    const { app, page } = await openSwitch(LIST_ANSWER);
    app.platform.http.on('GET', SWITCH, reply as never);
    page.password.value = 'pw';
    await page.bindLogin();
    await flush(app);
    expect(modalTexts()).toEqual([`提示: ${message}`]);
    expect(storedRecord('token')).toBe('tok-old');
    expect(page.password.value).toBe('pw');
    expect(app.route()).toBe('pages/main/switch');
  });

  it('an empty password is refused before anything is sent; the eye only flips the masking', async () => {
    const { app, page } = await openSwitch(LIST_ANSWER);
    page.togglePasswordVisibility();
    expect(page.passwordHidden.value).toBe(false);
    await page.bindLogin();
    expect(modalTexts()).toEqual(['提示: 密码不能为空']);
    expect(app.platform.http.callsTo('GET', SWITCH)).toHaveLength(0);
  });

  it('one switch at a time', async () => {
    const { app, page } = await openSwitch(LIST_ANSWER);
    app.platform.http.on('GET', SWITCH, { pending: true });
    page.password.value = 'pw';
    void page.bindLogin();
    await flush(app);
    await page.bindLogin();
    expect(app.platform.http.callsTo('GET', SWITCH)).toHaveLength(1);
    expect(page.loading.value).toBe(true);
  });
});
