import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogState } from '@/runtime/dialogs';
import type { FakeReply } from '@/platform/http/fake';
import type { TestApp } from '../../support/app';
import { CODE_SEND, held, modalText, modalTitle, openSecondVerify, sent, tap, text } from './support';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const codeCalls = (a: TestApp) => a.platform.http.callsTo('GET', CODE_SEND);

describe('the code sent as the page opens', () => {
  it('goes at once for the account, with the scene and the device id only as identityCode', async () => {
    app = await openSecondVerify({ account: '13800000003', pwd: 'Demo@2024' });
    const calls = codeCalls(app);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('http://127.0.0.1:8787/api/user/outside/multi/login/sms/code/send');
    expect(calls[0]!.data).toEqual({
      phone: '13800000003',
      scene: 'secondVerify',
      identityCode: 'cid-1',
      ua: 'huawei',
    });
    expect(calls[0]!.header.token).toBeUndefined();
    // Sent quietly: the countdown is the only sign.
    expect(dialogState.toast).toBeNull();
    expect(text(app, 'resend')).toBe('59秒后重新获取');
  });

  it('goes to the exclusive host when one is active', async () => {
    app = await openSecondVerify(
      { account: '13800000003', pwd: 'x' },
      { kv: { vipData: `\u0001${JSON.stringify({ domainUrl: 'https://corp.example' })}` } },
    );
    expect(codeCalls(app)[0]!.url).toBe('https://corp.example/api/user/outside/multi/login/sms/code/send');
  });

  it('on Android before the privacy prompt was accepted carries no device id', async () => {
    app = await openSecondVerify(
      { account: '13800000003', pwd: 'x' },
      { setup: (p) => (p.privacy.accepted = false) },
    );
    expect(codeCalls(app)[0]!.data.identityCode).toBe('');
  });

  it.each([
    ['without a password', { account: '13800000003' }],
    ['without an account', { pwd: 'x' }],
    ['with an empty account', { account: '', pwd: 'x' }],
  ])('is not sent %s; the (still empty) resend link sends it', async (_, query) => {
    app = await openSecondVerify(query);
    expect(codeCalls(app)).toHaveLength(0);
    expect(text(app, 'resend')).toBe('');
    await tap(app, 'resend');
    expect(codeCalls(app)).toHaveLength(1);
  });
});

describe('the countdown', () => {
  it('shows 59 for two seconds, counts down to 1, and unlocks the resend 60 s after the send', async () => {
    app = await openSecondVerify({ account: '13800000003', pwd: 'x' });
    const shown: Array<[number, string]> = [];
    for (const at of [1000, 2000, 58_000, 59_000]) {
      await app.advance(at - (shown.at(-1)?.[0] ?? 0));
      shown.push([at, text(app, 'resend')]);
    }
    expect(shown).toEqual([
      [1000, '59秒后重新获取'],
      [2000, '58秒后重新获取'],
      [58_000, '2秒后重新获取'],
      [59_000, '1秒后重新获取'],
    ]);
    await tap(app, 'resend');
    expect(codeCalls(app)).toHaveLength(1);

    await app.advance(1000);
    expect(text(app, 'resend')).toBe('重新获取');
    await tap(app, 'resend');
    expect(codeCalls(app)).toHaveLength(2);
    expect(text(app, 'resend')).toBe('59秒后重新获取');
  });

  it('reads in English', async () => {
    app = await openSecondVerify(
      { account: '13800000003', pwd: 'x' },
      { kv: { 'system-mobile-language': 'en' } },
    );
    await app.advance(2000);
    expect(text(app, 'resend')).toBe('Resend 58s');
    await app.advance(58_000);
    expect(text(app, 'resend')).toBe('Send Code');
  });

  it('stops when the page closes', async () => {
    app = await openSecondVerify({ account: '13800000003', pwd: 'x' });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    app.unmount();
    app = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a code request that does not go through', () => {
  it.each<[string, FakeReply, string]>([
    ['refused with a message', { data: { status: 4120, message: '发送过于频繁' } }, '发送过于频繁'],
    ['refused without a message', { data: { status: 4100, message: '' } }, '短信验证码获取失败'],
    ['answered with no envelope', { text: 'Bad Gateway', statusCode: 502 }, '短信验证码获取失败'],
    ['lost in transport', { transport: 'network' }, '登录失败'],
  ])('%s: modal %j, and the resend link is usable again', async (_, reply, shown) => {
    app = await openSecondVerify({ account: '13800000003', pwd: 'x' }, { codeReply: reply });
    expect(modalTitle()).toBe('提示');
    expect(modalText()).toBe(shown);
    expect(text(app, 'resend')).toBe('重新获取');

    app.platform.http.on('GET', CODE_SEND, sent);
    await tap(app, 'resend');
    expect(codeCalls(app)).toHaveLength(2);
    expect(text(app, 'resend')).toBe('59秒后重新获取');
  });

  it('a resend tapped while the request is in flight sends nothing more', async () => {
    const reply = held();
    app = await openSecondVerify({ account: '13800000003', pwd: 'x' }, { codeReply: reply.handler });
    await tap(app, 'resend');
    await tap(app, 'resend');
    expect(codeCalls(app)).toHaveLength(1);
    await reply.release({ data: { status: 0 } });
    await app.settle();
    expect(text(app, 'resend')).toBe('59秒后重新获取');
  });
});
