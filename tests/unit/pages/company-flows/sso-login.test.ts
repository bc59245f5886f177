import { afterEach, describe, expect, it } from 'vitest';
import { useSsoLogin } from '@/pages/main/ssoLogin/useSsoLogin';
import { pressBack } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { topPage } from '@/runtime/stack';
import { typed } from '../../support/app';
import {
  answer,
  closeApp,
  DEFAULT_HOST,
  delivery,
  flush,
  modalTexts,
  openState,
  storedRecord,
} from './support';

afterEach(closeApp);

const EXCHANGE = '/api/user/outside/sso/oauth2/login';
const CHOICE = '/api/user/outside/multi/login_new';
const VIP = {
  companyName: '星河智能',
  vipRemark: 'XINGHE',
  openSso: true,
  authorizeUrl: 'https://idp.example/authorize?state=3001',
  // The company's host is never used by this page.
  domainUrl: 'https://xinghe.example',
};
const SESSION = { token: 'tok-sso', userId: 'u-9' };
const TENANTS = {
  tempToken: 'tmp-1',
  tenantList: [
    { tempCode: 'A', tenantName: '甲', logoUrl: '' },
    { tempCode: 'B', tenantName: '乙', logoUrl: '' },
  ],
};

async function openSso(vipData: unknown = VIP, token = 'old', privacyAccepted = true) {
  return openState('pages/main/ssoLogin', useSsoLogin, {
    kv: { vipData: typed(vipData), token },
    below: ['pages/main/vipLogin'],
    setup: (p) => {
      p.device.os = 'android';
      p.privacy.accepted = privacyAccepted;
      p.push.clientId = 'cid-1';
    },
  });
}

describe('the page before the web view', () => {
  it('shows the company and the authorisation address of vipData; the back button at 300 ms', async () => {
    const { app, page } = await openSso();
    expect([page.vipTenantName.value, page.url.value]).toEqual(['星河智能', VIP.authorizeUrl]);
    topPage()!.titleBar.backButton = false;
    await app.advance(299);
    expect(topPage()?.titleBar.backButton).toBe(false);
    await app.advance(1);
    expect(topPage()?.titleBar.backButton).toBe(true);
    page.bindLogin();
    expect(page.isShowWebview.value).toBe(true);
  });

  it.each([
    ['no authorisation address', { companyName: 'X' }],
    ['one that is not http(s)', { authorizeUrl: 'javascript:alert(1)' }],
  ])('%s: "登录" explains instead of showing an empty web view', async (_, vipData) => {
    const { page } = await openSso(vipData);
    expect(page.vipTenantName.value).toBe('companyName' in vipData ? 'X' : '');
    page.bindLogin();
    expect(page.isShowWebview.value).toBe(false);
    expect(modalTexts()).toEqual(['提示: 登录失败']);
  });

  it('the back key keeps only the organisation code', async () => {
    const { app } = await openSso();
    pressBack({ from: 'backbutton' });
    await flush(app);
    expect(storedRecord('vipData')).toEqual({ vipRemark: 'XINGHE' });
    expect(app.route()).toBe('pages/main/vipLogin');
  });
});

describe('the "ssoLogin" message and the exchange', () => {
  it.each([
    ['accepted', true],
    ['not yet accepted', false],
  ])(
    'with the privacy prompt %s: exchanges at the default host with the push client id, then opens the workspace signed in',
    async (_, accepted) => {
      const { app, page } = await openSso(VIP, 'old', accepted);
      app.platform.http.on('GET', EXCHANGE, answer(0, SESSION));
      page.bindLogin();
      page.getMessage(delivery({ action: 'other' }, { action: 'ssoLogin', code: 'c-1', state: 3001 }));
      expect(dialogState.loading).toEqual({ title: '登录中', mask: true });
      await flush(app);
      const [call] = app.platform.http.callsTo('GET', EXCHANGE);
      expect(call?.url).toBe(`${DEFAULT_HOST}${EXCHANGE}`);
      expect(call?.data).toEqual({ code: 'c-1', tenantId: '3001', ua: 'testvendor', deviceId: 'cid-1' });
      expect(storedRecord('token')).toBe('tok-sso');
      expect(app.route()).toBe('pages/main/index');
      expect(dialogState.loading).toBeNull();
    },
  );

  it.each([
    ['another action last', [{ action: 'ssoLogin', code: 'c' }, { action: 'ready' }]],
    ['no action', [{ code: 'c', state: '1' }]],
    ['a code that is not text', [{ action: 'ssoLogin', code: { x: 1 } }]],
    ['an empty delivery', []],
  ])('%s: nothing is sent', async (_, records) => {
    const { app, page } = await openSso();
    page.bindLogin();
    page.getMessage(delivery(...records));
    await flush(app);
    expect(app.platform.http.requests).toHaveLength(0);
    expect(page.isShowWebview.value).toBe(true);
  });

  it.each([
    ['a refusal with a message', answer(4311, {}, '授权码无效'), '授权码无效'],
    ['a refusal without one', answer(4311), '登录失败'],
    ['success without a session record', { data: { status: 0, message: '' } }, '登录失败'],
    ['no answer', { transport: 'timeout' as const }, '登录失败'],
  ])('%s: the token is emptied, the idle screen returns', async (_, reply, message) => {
    const { app, page } = await openSso();
    app.platform.http.on('GET', EXCHANGE, reply);
    page.bindLogin();
    page.getMessage(delivery({ action: 'ssoLogin', code: 'c', state: '3001' }));
    await flush(app);
    expect(storedRecord('token')).toBe('');
    expect(modalTexts()).toEqual([`提示: ${message}`]);
    expect([page.isShowWebview.value, page.hasTenants.value]).toEqual([false, false]);
    expect(dialogState.loading).toBeNull();
    expect(app.route()).toBe('pages/main/ssoLogin');
  });

  it('several tenants: the gallery at the first entry; the choice goes to the default host', async () => {
    const { app, page } = await openSso();
    app.platform.http.on('GET', EXCHANGE, answer(2014, TENANTS));
    app.platform.http.on('POST', CHOICE, answer(0, SESSION));
    page.bindLogin();
    page.getMessage(delivery({ action: 'ssoLogin', code: 'c', state: '3001' }));
    await flush(app);
    expect([page.hasTenants.value, page.tenantName.value, page.tempCodeKey.value]).toEqual([
      true,
      '甲',
      'tmp-1',
    ]);
    page.handleImgClick({ index: 1 });
    await page.confirmLogin();
    await flush(app);
    const [choice] = app.platform.http.callsTo('POST', CHOICE);
    expect(choice?.url).toBe(`${DEFAULT_HOST}${CHOICE}`);
    expect(choice?.data).toEqual({ tempCode: 'B', tempCodeKey: 'tmp-1' });
    expect(app.route()).toBe('pages/main/index');
  });

  it('a 2014 answer without tenants leaves the idle screen', async () => {
    const { app, page } = await openSso();
    app.platform.http.on('GET', EXCHANGE, answer(2014, { tempToken: 't' }));
    page.bindLogin();
    page.getMessage(delivery({ action: 'ssoLogin', code: 'c', state: '3001' }));
    await flush(app);
    expect([page.hasTenants.value, page.isShowWebview.value]).toEqual([false, false]);
  });

  it('a refused choice keeps the gallery for another try', async () => {
    const { app, page } = await openSso();
    app.platform.http.on('GET', EXCHANGE, answer(2014, TENANTS));
    app.platform.http.on('POST', CHOICE, answer(4002, {}, '不在可登录的企业中'));
    page.bindLogin();
    page.getMessage(delivery({ action: 'ssoLogin', code: 'c', state: '3001' }));
    await flush(app);
    await page.confirmLogin();
    await flush(app);
    expect(modalTexts()).toEqual(['提示: 不在可登录的企业中']);
    expect(page.hasTenants.value).toBe(true);
  });
});
