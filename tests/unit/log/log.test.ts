import { describe, expect, it } from 'vitest';
import { CALLS } from '@/api/calls';
import { directCall } from '@/api/direct-call';
import { baseRequest, baseUpload } from '@/api/request';
import { HttpTransportError } from '@/platform/http/definitions';
import { logger } from '@/log';
import { redact, redactText } from '@/log/redact';
import { useFakePlatform } from '../support/platform';

const HOST = 'http://127.0.0.1:8787';

describe('masking texts', () => {
  it.each([
    ['a token parameter', 'GET http://h/api?token=abc123&x=1', 'GET http://h/api?token=***&x=1'],
    ['a later token parameter', 'http://h/a?x=1&token=abc', 'http://h/a?x=1&token=***'],
    ['Token in capitals', 'http://h/#/pages/main/index?Token=abc', 'http://h/#/pages/main/index?Token=***'],
    ['TOKEN before a fragment', 'http://h/?TOKEN=abc#top', 'http://h/?TOKEN=***#top'],
    [
      'a token in a fragment query',
      'http://h/multi/#/home?lang=en&token=a.b-c',
      'http://h/multi/#/home?lang=en&token=***',
    ],
    ['a fragment token', 'http://h/#token=abc', 'http://h/#token=***'],
    ['names that end in token', 'u?tempToken=t1&accessToken=t2', 'u?tempToken=***&accessToken=***'],
    [
      'password digests and codes',
      '/switch?password=5f4dcc3b5aa765d61d8327deb882cf99&tempCodeKey=k&code=1234',
      '/switch?password=***&tempCodeKey=***&code=***',
    ],
    [
      'a form text',
      'oldPassword=a&newPassword=b&repeatNewPassword=c',
      'oldPassword=***&newPassword=***&repeatNewPassword=***',
    ],
    [
      'JSON fields',
      '{"account":"amy","password":"5f4d","smsCode":123456}',
      '{"account":"amy","password":"***","smsCode":"***"}',
    ],
    ['a token in a quoted address', 'load "http://h/?token=abc" now', 'load "http://h/?token=***" now'],
    [
      'names that only contain a secret name',
      'http://h/?barcode=42&codeType=1',
      'http://h/?barcode=42&codeType=1',
    ],
    ['a text without secrets', '发送成功 status=0', '发送成功 status=0'],
  ])('masks %s', (_what, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe('masking records and errors', () => {
  it('masks secret fields at any depth, in any case, without touching the caller’s record', () => {
    const record = {
      account: 'amy',
      Password: 'p',
      nested: { list: [{ smsCode: '1' }, { VERIFYCODE: '2', phone: '138' }], tempCodeKey: 'k' },
      header: { token: 'T', 'content-type': 'json' },
      url: 'http://h/?token=abc',
      codeVerifyParam: { sig: 'x' },
      captchaVerifyParam: 'c',
      oldPassword: 'o',
      newPassword: 'n',
      repeatPassword: 'r',
      repeatNewPassword: 'rn',
      tempToken: 't',
      code: 0,
    };
    const before = JSON.stringify(record);
    expect(redact(record)).toEqual({
      account: 'amy',
      Password: '***',
      nested: { list: [{ smsCode: '***' }, { VERIFYCODE: '***', phone: '138' }], tempCodeKey: '***' },
      header: { token: '***', 'content-type': 'json' },
      url: 'http://h/?token=***',
      codeVerifyParam: '***',
      captchaVerifyParam: '***',
      oldPassword: '***',
      newPassword: '***',
      repeatPassword: '***',
      repeatNewPassword: '***',
      tempToken: '***',
      code: '***',
    });
    expect(JSON.stringify(record)).toBe(before);
  });

  it('shows a cycle as "[Circular]" but a record met twice on separate paths in full', () => {
    const shared = { token: 'T', n: 1 };
    const loop: Record<string, unknown> = { name: 'loop', a: shared, b: shared };
    loop.self = loop;
    expect(redact(loop)).toEqual({
      name: 'loop',
      a: { token: '***', n: 1 },
      b: { token: '***', n: 1 },
      self: '[Circular]',
    });
  });

  it('masks an error’s message, stack and fields in a copy, keeping its name', () => {
    const error = new HttpTransportError('network', 'failed: http://h/?token=abc');
    const copy = redact(error) as Error & { kind: string };
    expect(copy).toBeInstanceOf(Error);
    expect(copy.name).toBe('HttpTransportError');
    expect(copy.message).toBe('failed: http://h/?token=***');
    expect(copy.stack).not.toContain('abc');
    expect(copy.kind).toBe('network');
    expect(error.message).toBe('failed: http://h/?token=abc');
  });

  it.each([
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['a date', new Date(0)],
  ])('passes %s through', (_what, value) => {
    expect(redact(value)).toBe(value);
  });
});

describe('the logger', () => {
  it('writes at each level on the platform console, masked', () => {
    const fake = useFakePlatform();
    logger.log('open', 'http://h/?token=abc');
    logger.warn({ password: 'p' });
    logger.error('failed', new Error('at http://h/?token=abc'));
    expect(fake.console.lines.map((l) => l.level)).toEqual(['log', 'warn', 'error']);
    expect(fake.console.text()).toBe(
      [
        'log: open http://h/?token=***',
        'warn: {"password":"***"}',
        'error: failed at http://h/?token=***',
      ].join('\n'),
    );
  });

  it('never prints a token, password digest or one-time code during service calls', async () => {
    const token = 'TOKEN-7f3a9c';
    const digest = '5f4dcc3b5aa765d61d8327deb882cf99';
    const smsCode = '864209';
    const fake = useFakePlatform({ token });
    fake.http.on('POST', '/api/user/outside/multi/mobile/login_new', {
      data: { status: 0, data: { token } },
    });
    fake.http.on('POST', '/api/user/outside/multi/mobile/sms/login_new', { statusCode: 500, text: 'oops' });
    fake.http.on('GET', '/api/user/outside/multi/switch', { transport: 'timeout' });
    fake.http.on('POST', '/api/user/outside/multi/face/login', { statusCode: 401, data: { token } });
    fake.http.on('UPLOAD', /./, {
      transport: 'network',
      message: `refused: ${HOST}/files/upload?token=${token}`,
    });

    await directCall(CALLS.passwordLogin, { host: HOST, data: { account: 'amy', password: digest } });
    await directCall(CALLS.smsLogin, { host: HOST, data: { phone: '13800000000', code: smsCode } });
    await directCall(CALLS.switchTenant, { host: HOST, data: { password: digest, tempCodeKey: 'k' } });
    await baseRequest('POST', '/api/user/outside/multi/face/login', {
      userFaceUrl: 'u',
      code: smsCode,
    }).catch(() => {});
    await baseRequest('GET', '/api/x', { password: digest }, { headers: { token } }).catch(() => {});
    await baseUpload({ path: 'p', formData: { code: smsCode } }).catch(() => {});

    const printed = fake.console.text();
    // Something was logged for each call, but none of the secrets.
    expect(fake.console.lines.length).toBeGreaterThanOrEqual(6);
    expect(printed).toContain('/mobile/login_new');
    for (const secret of [token, digest, smsCode]) expect(printed).not.toContain(secret);
  });
});
