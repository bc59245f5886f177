import { afterEach, describe, expect, it, vi } from 'vitest';
import { topPage } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import type { FakeReply } from '@/platform/http/fake';
import { passwordDigest } from '@/services/session';
import type { TestApp } from '../../support/app';
import {
  BELOW,
  held,
  modalText,
  openSecondVerify,
  PAGE,
  q,
  SIGN_IN,
  tap,
  TENANT_CHOICE,
  text,
  typeCode,
  type OpenOptions,
} from './support';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const ACCOUNT = '13800000003';
const SESSION = { token: 'tk-9', userId: 'u-2103', userName: '郑复核' };
const TENANTS = {
  tempToken: 'tmp-1',
  tenantList: [
    { tempCode: 'T-A', tenantName: '艾可售后', logoUrl: 'https://logo.example/a.png' },
    { tempCode: 'T-B', tenantName: '北风维修', logoUrl: '/logos/b.png' },
  ],
};
const signedIn: FakeReply = { data: { status: 0, message: '', data: SESSION } };

const signInCalls = (a: TestApp) => a.platform.http.callsTo('POST', SIGN_IN);
const choiceCalls = (a: TestApp) => a.platform.http.callsTo('POST', TENANT_CHOICE);

async function open(pwd = 'Demo@2024', options: OpenOptions = {}): Promise<TestApp> {
  app = await openSecondVerify({ account: ACCOUNT, pwd }, options);
  return app;
}

describe('the sign-in request', () => {
  it('carries account, code, the device id twice, ua, the scene and the password digest', async () => {
    const a = await open();
    a.platform.http.on('POST', SIGN_IN, signedIn);
    // The id is read again for this request: one that arrived after the code request is used.
    a.platform.push.clientId = 'cid-2';
    await typeCode(a, '123456');
    await tap(a, 'submit');

    const [call] = signInCalls(a);
    expect(call!.url).toBe(`http://127.0.0.1:8787${SIGN_IN}`);
    expect(call!.data).toEqual({
      phone: ACCOUNT,
      code: '123456',
      deviceId: 'cid-2',
      identityCode: 'cid-2',
      ua: 'huawei',
      scene: 'secondVerify',
      password: passwordDigest('Demo@2024'),
    });
    expect(call!.header.token).toBeUndefined();
  });

  it('signs in with the password exactly as typed on the sign-in page, however it is spelt', async () => {
    const pwd = 'p%41ss&pwd=1+2 密码#?';
    const a = await open(pwd);
    a.platform.http.on('POST', SIGN_IN, signedIn);
    await typeCode(a, '123456');
    await tap(a, 'submit');
    expect(signInCalls(a)[0]!.data.password).toBe(passwordDigest(pwd));
  });

  it.each([
    ['a five-digit code is sent as typed', '12345', '12345'],
    ['a longer entry keeps its first six digits', '12345678', '123456'],
    ['letters are not digits and are dropped', '12a3b4', '1234'],
  ])('%s', async (_, typed, code) => {
    const a = await open();
    a.platform.http.on('POST', SIGN_IN, signedIn);
    await typeCode(a, typed);
    await tap(a, 'submit');
    expect(signInCalls(a).map((c) => c.data.code)).toEqual([code]);
  });

  it('an empty code is refused with a modal and nothing is sent', async () => {
    const a = await open();
    await tap(a, 'submit');
    expect(modalText()).toBe('验证码不能为空');
    expect(signInCalls(a)).toHaveLength(0);
  });
});

describe('the answer to the sign-in', () => {
  it('0 stores the session and opens the workspace above the page, without the tenant colour', async () => {
    const a = await open('Demo@2024', { kv: { AppPrimaryColor: '#ff6600', 'is-vip-login': 'stale' } });
    a.platform.http.on('POST', SIGN_IN, signedIn);
    await typeCode(a, '123456');
    await tap(a, 'submit');

    expect(a.routes()).toEqual([BELOW, PAGE, 'pages/main/index']);
    expect(topPage()?.query).toEqual({});
    expect(a.platform.kv.getItem('token')).toBe('tk-9');
    expect(JSON.parse(a.platform.kv.getItem('u-2103_tokenInfo') ?? 'null')).toEqual(SESSION);
    expect(a.platform.kv.getItem('is-vip-login')).toBe('');
    expect(topPage()?.titleBar.backgroundColor).not.toBe('#ff6600');
  });

  it('0 on an exclusive host marks the sign-in as exclusive', async () => {
    const vipData = `\u0001${JSON.stringify({ domainUrl: 'https://corp.example' })}`;
    const a = await open('Demo@2024', { kv: { vipData } });
    a.platform.http.on('POST', SIGN_IN, signedIn);
    await typeCode(a, '123456');
    await tap(a, 'submit');
    expect(signInCalls(a)[0]!.url).toBe(`https://corp.example${SIGN_IN}`);
    expect(a.platform.kv.getItem('is-vip-login')).toBe('true');
  });

  it('uses the host resolved when the page was first used in this run, whatever is chosen later', async () => {
    const corp = `\u0001${JSON.stringify({ domainUrl: 'https://corp.example' })}`;
    const a = await open('Demo@2024', { kv: { vipData: corp } });
    // Another page empties the exclusive host; this page keeps the one it started with.
    a.platform.kv.setItem('vipData', `\u0001${JSON.stringify({ domainUrl: '' })}`);
    a.platform.http.on('POST', SIGN_IN, signedIn);
    await typeCode(a, '123456');
    await tap(a, 'submit');
    expect(signInCalls(a)[0]!.url).toBe(`https://corp.example${SIGN_IN}`);
  });

  it.each<[string, FakeReply, string]>([
    ['refused with a message', { data: { status: 4110, message: '验证码错误' } }, '验证码错误'],
    ['refused without a message', { data: { status: 4110, message: '' } }, '登录失败'],
    ['answered 0 without a session record', { data: { status: 0, message: '', data: null } }, '登录失败'],
    [
      'answered 0 without a token',
      { data: { status: 0, message: '', data: { userId: 'u-2103', token: '' } } },
      '登录失败',
    ],
    ['answered with no envelope', { text: '<html>oops</html>', statusCode: 500 }, '登录失败'],
    ['lost in transport', { transport: 'timeout' }, '登录失败'],
  ])('%s: modal %j, the page and the typed code stay', async (_, reply, shown) => {
    const a = await open();
    a.platform.http.on('POST', SIGN_IN, reply);
    await typeCode(a, '12345');
    await tap(a, 'submit');

    expect(modalText()).toBe(shown);
    expect(a.routes()).toEqual([BELOW, PAGE]);
    expect(a.platform.kv.getItem('token')).toBeNull();
    expect(
      [...a.root.querySelectorAll('[data-testid="code-box"]')].map((b) => b.textContent?.trim()),
    ).toEqual(['1', '2', '3', '4', '5', '']);
    // The button works again for a corrected code.
    a.platform.http.on('POST', SIGN_IN, signedIn);
    await typeCode(a, '123456');
    await tap(a, 'submit');
    expect(a.route()).toBe('pages/main/index');
  });

  it('a double tap sends one sign-in; the button is disabled with a spinner meanwhile', async () => {
    const a = await open();
    const reply = held();
    a.platform.http.on('POST', SIGN_IN, reply.handler);
    await typeCode(a, '123456');
    await tap(a, 'submit');
    const button = q<HTMLButtonElement>(a, 'submit')!;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('.spinner')).not.toBeNull();
    // A tap the disabled look would not stop (a script, a fast second touch) is ignored too.
    button.disabled = false;
    await tap(a, 'submit');
    expect(signInCalls(a)).toHaveLength(1);

    await reply.release(signedIn);
    await a.settle();
    expect(a.routes()).toEqual([BELOW, PAGE, 'pages/main/index']);
    expect(signInCalls(a)).toHaveLength(1);
  });

  it('a tap after the 0 answer, while the workspace is still opening, sends nothing', async () => {
    const a = await open();
    const reply = held();
    a.platform.http.on('POST', SIGN_IN, reply.handler);
    await typeCode(a, '123456');
    await tap(a, 'submit');
    reply.answer(signedIn);
    for (let i = 0; i < 100 && a.platform.kv.getItem('token') === null; i++) await Promise.resolve();
    expect(a.route()).toBe(PAGE);
    const button = q<HTMLButtonElement>(a, 'submit')!;
    button.disabled = false;
    button.click();
    await a.advance(0);
    expect(signInCalls(a)).toHaveLength(1);
    expect(a.routes()).toEqual([BELOW, PAGE, 'pages/main/index']);
  });
});

describe('the tenant choice after a 2014 answer', () => {
  async function toTenantChoice(options: OpenOptions = {}): Promise<TestApp> {
    const a = await open('Demo@2024', options);
    a.platform.http.on('POST', SIGN_IN, { data: { status: 2014, message: '请选择', data: TENANTS } });
    await typeCode(a, '123456');
    await tap(a, 'submit');
    return a;
  }

  it('replaces the boxes with the gallery, the caption and the tenant name; the button says 登录', async () => {
    const a = await toTenantChoice();
    expect(q(a, 'code-boxes')).toBeNull();
    expect(q(a, 'resend')).toBeNull();
    expect(a.root.textContent).toContain('请选择您需要登录的企业');
    expect(
      [...a.root.querySelectorAll<HTMLImageElement>('.gallery img')].map((i) => i.getAttribute('src')),
    ).toEqual(['https://logo.example/a.png', 'http://127.0.0.1:8787/logos/b.png']);
    expect(text(a, 'tenant-name')).toBe('艾可售后');
    expect(text(a, 'submit')).toBe('登录');
  });

  it('sends the picked tenant; 0 opens the workspace in the tenant colour, is-vip-login untouched', async () => {
    const a = await toTenantChoice({ kv: { AppPrimaryColor: '#ff6600', 'is-vip-login': 'stale' } });
    a.platform.http.on('POST', TENANT_CHOICE, { data: { status: 0, data: SESSION } });
    a.root.querySelector<HTMLImageElement>('.column[data-index="1"] img')!.click();
    await a.settle();
    expect(text(a, 'tenant-name')).toBe('北风维修');

    await tap(a, 'submit');
    expect(choiceCalls(a).map((c) => c.data)).toEqual([{ tempCode: 'T-B', tempCodeKey: 'tmp-1' }]);
    expect(signInCalls(a)).toHaveLength(1);
    expect(a.routes()).toEqual([BELOW, PAGE, 'pages/main/index']);
    expect(a.platform.kv.getItem('token')).toBe('tk-9');
    expect(topPage()?.titleBar.backgroundColor).toBe('#ff6600');
    expect(a.platform.kv.getItem('is-vip-login')).toBe('stale');
  });

  it.each<[string, FakeReply, string]>([
    ['refused with a message', { data: { status: 4140, message: '企业已停用' } }, '企业已停用'],
    ['refused without a message', { data: { status: 4140 } }, '登录失败'],
    ['lost in transport', { transport: 'network' }, '登录失败'],
  ])('%s: modal %j and the gallery stays', async (_, reply, shown) => {
    const a = await toTenantChoice();
    a.platform.http.on('POST', TENANT_CHOICE, reply);
    await tap(a, 'submit');
    expect(modalText()).toBe(shown);
    expect(a.routes()).toEqual([BELOW, PAGE]);
    expect(text(a, 'tenant-name')).toBe('艾可售后');
  });

  it('a double tap sends one tenant choice', async () => {
    const a = await toTenantChoice();
    const reply = held();
    a.platform.http.on('POST', TENANT_CHOICE, reply.handler);
    await tap(a, 'submit');
    q<HTMLButtonElement>(a, 'submit')!.disabled = false;
    await tap(a, 'submit');
    await reply.release({ data: { status: 0, data: SESSION } });
    await a.settle();
    expect(choiceCalls(a)).toHaveLength(1);
    expect(a.route()).toBe('pages/main/index');
  });

  it.each([
    ['an empty tenant list', { tempToken: 't', tenantList: [] }],
    ['no tenant list', { tempToken: 't' }],
  ])('%s says the sign-in failed and leaves the code entry in view', async (_, data) => {
    const a = await open();
    a.platform.http.on('POST', SIGN_IN, { data: { status: 2014, data } });
    await typeCode(a, '123456');
    await tap(a, 'submit');
    expect(q(a, 'code-boxes')).not.toBeNull();
    expect(text(a, 'submit')).toBe('验证并登录');
    expect(modalText()).toBe('登录失败');
    // The platform modal's default buttons, as on every sign-in page.
    expect(dialogState.modals[0]).toMatchObject({ title: '提示', showCancel: true, confirmText: '' });
  });
});
