/*
 * Runs directCall against a fake platform and checks the exact request it sends, how it reads the
 * reply, and how it holds the busy flag around the call. A result is an answer, a transport
 * failure or an ignored busy call, so callers branch on its kind instead of catching. failureText
 * and showFailureModal then turn that result into what the user sees. The dialog state is shared
 * between tests and has to be reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CALLS } from '@/api/calls';
import {
  directCall,
  failureText,
  showFailureModal,
  type DirectCallResult,
  type ServiceCall,
} from '@/api/direct-call';
import type { FakeReply } from '@/platform/http/fake';
import { dialogState, resetDialogs } from '@/runtime/dialogs';
import { useFakePlatform } from '../support/platform';

const HOST = 'http://127.0.0.1:8787';
const FORM = 'application/x-www-form-urlencoded';
const LOGIN_FAILED = '登录失败';

type Answer = Extract<DirectCallResult, { kind: 'answer' }>;

beforeEach(() => resetDialogs());

describe('directCall: what it sends', () => {
  const call = (method: 'GET' | 'POST', token: boolean, body: ServiceCall['body']): ServiceCall => ({
    method,
    path: '/api/probe',
    token,
    body,
  });

  // The stored token is T-1 in each row, so a row without a token header proves that the call's
  // token flag decides, not the presence of a token. JSON bodies add no content-type here, while
  // both form kinds do, even the one sent by GET.
  it.each([
    ['a token query call', call('GET', true, 'query'), { token: 'T-1' }],
    ['a plain query call', call('GET', false, 'query'), {}],
    ['a token form call', call('POST', true, 'form'), { token: 'T-1', 'content-type': FORM }],
    ['a form call', call('POST', false, 'form'), { 'content-type': FORM }],
    ['a query call with the form header', call('GET', false, 'query-form-header'), { 'content-type': FORM }],
    ['a JSON call', call('POST', false, 'json'), {}],
    ['a token JSON call', call('POST', true, 'json'), { token: 'T-1' }],
  ])('%s sends exactly its headers', async (_what, serviceCall, header) => {
    const fake = useFakePlatform({ token: 'T-1' });
    fake.http.on('*', /./, { data: { status: 0 } });
    await directCall(serviceCall, { host: HOST, data: { a: 1 } });
    // toEqual on the whole list fails on a second request or one extra header. The fields stay in
    // data even for GET, and the url holds only host and path.
    expect(fake.http.requests).toEqual([
      { method: serviceCall.method, url: `${HOST}/api/probe`, data: { a: 1 }, header, timeout: 60000 },
    ]);
  });

  it('sends the stored token as it is when the call is made, and an empty one when signed out', async () => {
    const fake = useFakePlatform();
    fake.http.on('*', /./, { data: { status: 0 } });
    await directCall(CALLS.voiceGet, { host: HOST });
    // Changing the store between two identical calls catches a token cached from the first one.
    fake.kv.setItem('token', 'T-new');
    await directCall(CALLS.voiceGet, { host: HOST });
    expect(fake.http.requests.map((r) => r.header.token)).toEqual(['', 'T-new']);
  });

  it('puts the path suffix after the path and sends empty data when none is given', async () => {
    const fake = useFakePlatform();
    fake.http.on('*', /./, { data: { status: 0 } });
    // The suffix brings its own question mark, because it is appended to the path exactly as
    // given.
    await directCall(CALLS.switchTenantList, { host: 'https://vip.example', pathSuffix: '?taskId=7' });
    expect(fake.http.last()).toMatchObject({
      url: 'https://vip.example/api/user/outside/multi/is?taskId=7',
      data: {},
    });
  });
});

describe('directCall: reading the answer', () => {
  it('takes status 0 on HTTP 500 as a success: the HTTP status is never consulted', async () => {
    const fake = useFakePlatform();
    // The HTTP status and the status in the body disagree on purpose: 500 outside, 0 inside, and
    // the 0 wins.
    fake.http.on('POST', /./, { statusCode: 500, data: { status: 0, message: '', data: { token: 'N' } } });
    expect(await directCall(CALLS.passwordLogin, { host: HOST })).toEqual({
      kind: 'answer',
      status: 0,
      message: '',
      data: { token: 'N' },
      body: { status: 0, message: '', data: { token: 'N' } },
    });
  });

  it('keeps the whole body for calls that judge by other fields', async () => {
    const fake = useFakePlatform();
    // This reply has no status field, so status stays undefined and the caller has to look at
    // success in body instead.
    fake.http.on('POST', /./, { data: { success: true, message: 'sent' } });
    const result = await directCall(CALLS.recoverySmsCodeSend, { host: HOST });
    expect(result).toMatchObject({ status: undefined, message: 'sent', body: { success: true } });
  });

  // Each row is a malformed or refusing reply that must never look like status 0. The near misses
  // matter most: a list holding a record with status 0, the bare number 0 and the text '0' are
  // neither unwrapped nor converted. A data field that is not a record is replaced by an empty
  // one, so callers can read fields from it without checking.
  it.each<[string, FakeReply, Partial<Answer>]>([
    [
      'a text that is not JSON',
      { text: '<html>502</html>' },
      { status: undefined, message: '', data: {}, body: {} },
    ],
    ['an empty body', { text: '' }, { status: undefined, message: '', data: {}, body: {} }],
    ['a JSON list', { data: [{ status: 0 }] }, { status: undefined, data: {}, body: {} }],
    ['a JSON number', { text: '0' }, { status: undefined, body: {} }],
    ['a status given as text', { data: { status: '0', message: 'x' } }, { status: undefined, message: 'x' }],
    ['a data list', { data: { status: 1, data: [1, 2] } }, { status: 1, data: {} }],
    ['a data text', { data: { status: 1, data: 'nope' } }, { status: 1, data: {} }],
    ['data null', { data: { status: 1, data: null } }, { status: 1, data: {} }],
    ['a message that is not text', { data: { status: 1, message: { zh: 'x' } } }, { status: 1, message: '' }],
  ])('reads %s as a failed answer that shows the fallback', async (_what, reply, expected) => {
    const fake = useFakePlatform();
    fake.http.on('*', /./, reply);
    const result = await directCall(CALLS.chooseTenant, { host: HOST });
    expect(result).toMatchObject({ kind: 'answer', ...expected });
    expect(result.kind === 'answer' && result.status === 0).toBe(false);
    // Rows that expect a real message, such as 'x', skip this check, because there the service
    // text takes precedence over the fallback. Rows that leave the message out have none in their
    // reply either.
    if (expected.message === undefined || expected.message === '') {
      expect(failureText(result, 'login.des13')).toBe(LOGIN_FAILED);
    }
  });

  it.each(['timeout', 'network', 'aborted'] as const)(
    'gives a %s as a transport result, never a throw',
    async (kind) => {
      const fake = useFakePlatform();
      fake.http.on('*', /./, { transport: kind });
      const result = await directCall(CALLS.chooseTenant, { host: HOST });
      // The platform's error is passed through with its kind, so a caller can still tell a timeout
      // from an abort.
      expect(result).toEqual({ kind: 'transport', error: expect.objectContaining({ kind }) });
      expect(failureText(result, 'login.des13')).toBe(LOGIN_FAILED);
    },
  );

  it('turns a platform that throws while starting into a transport result', async () => {
    const fake = useFakePlatform();
    // The throw happens synchronously, before any promise exists, so handling rejections alone
    // would not catch it. The flag must come down on this path too, or the button behind it would
    // stay blocked.
    vi.spyOn(fake.http, 'request').mockImplementation(() => {
      throw new Error('no network layer');
    });
    const busy = { value: false };
    const result = await directCall(CALLS.chooseTenant, { host: HOST, busy });
    expect(result.kind).toBe('transport');
    expect(busy.value).toBe(false);
  });
});

describe('directCall: the busy flag', () => {
  it('is up while the call is in flight, ignores a second call then, and is down after the answer', async () => {
    const fake = useFakePlatform();
    // The empty function only satisfies the type until the fake handler runs and stores the real
    // resolver.
    let answer: (reply: FakeReply) => void = () => {};
    // The reply stays pending until the test resolves it, which holds the first call in flight for
    // the checks below.
    fake.http.on('POST', /./, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const busy = { value: false };
    const first = directCall(CALLS.passwordLogin, { host: HOST, busy });
    // No await lies between starting the call and this line, so the flag has to go up
    // synchronously. Otherwise a quick second tap could slip through before it is set.
    expect(busy.value).toBe(true);
    expect(await directCall(CALLS.passwordLogin, { host: HOST, busy })).toEqual({ kind: 'busy' });
    expect(fake.http.requests).toHaveLength(1);
    // The first call still owns the flag: the ignored second call returned without lowering it,
    // and only this answer ends the wait.
    answer({ data: { status: 1 } });
    expect((await first).kind).toBe('answer');
    expect(busy.value).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { data: { status: 500, message: 'no' } }],
    ['a transport failure', { transport: 'timeout' }],
  ])('is down again after %s', async (_what, reply) => {
    const fake = useFakePlatform();
    fake.http.on('*', /./, reply);
    const busy = { value: false };
    await directCall(CALLS.passwordLogin, { host: HOST, busy });
    expect(busy.value).toBe(false);
  });

  it('sends nothing and leaves the flag up when it is already up', async () => {
    const fake = useFakePlatform();
    // The flag was raised by someone else, so directCall must not lower it. Only the call that
    // raised it may do that.
    const busy = { value: true };
    expect(await directCall(CALLS.passwordLogin, { host: HOST, busy })).toEqual({ kind: 'busy' });
    expect(fake.http.requests).toHaveLength(0);
    expect(busy.value).toBe(true);
  });
});

describe('failure texts and the failure modal', () => {
  const answer = (message: string): DirectCallResult => ({
    kind: 'answer',
    status: 1,
    message,
    data: {},
    body: {},
  });

  // The key login.des13 is passed in each row, but its text is used only when the service gives no
  // message of its own.
  it.each<[string, DirectCallResult, string]>([
    ['the service message', answer('账号或密码错误'), '账号或密码错误'],
    ['the fallback for an empty message', answer(''), LOGIN_FAILED],
    ['the fallback for no answer', { kind: 'transport', error: new Error('x') }, LOGIN_FAILED],
  ])('shows %s', (_what, result, text) => {
    expect(failureText(result, 'login.des13')).toBe(text);
    showFailureModal(result, 'login.des13');
    // Exactly one modal can be expected because the list was emptied before the test.
    expect(dialogState.modals).toHaveLength(1);
    expect(dialogState.modals[0]).toMatchObject({ title: '提示', content: text, showCancel: true });
  });

  it('shows nothing for an ignored tap', () => {
    // A busy result means that an earlier call is still running and will report its own outcome,
    // so a modal here would be noise.
    showFailureModal({ kind: 'busy' }, 'login.des13');
    expect(dialogState.modals).toHaveLength(0);
  });
});
