// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appOriginsFromEnv, DEFAULT_APP_ORIGINS, isAllowedOrigin } from '../../../service/cors';
import { fail, ok, STATUS_CHOOSE_TENANT } from '../../../service/envelope';
import { formatLogLine, loggablePath } from '../../../service/log';
import { parseBody, splitTarget } from '../../../service/request';
import { resolveInside } from '../../../service/routes/static';

describe('envelope helpers', () => {
  it('builds success and failure envelopes', () => {
    // Status 0 marks success.
    expect(ok({ a: 1 })).toEqual({ status: 0, message: '', data: { a: 1 } });
    expect(fail(STATUS_CHOOSE_TENANT, 'choose', { tempToken: 't' })).toEqual({
      status: 2014,
      message: 'choose',
      data: { tempToken: 't' },
    });
    // Without a third argument `data` is an empty object, so a reader of the envelope finds an
    // object there on failure too.
    expect(fail(500, 'boom')).toEqual({ status: 500, message: 'boom', data: {} });
  });
});

describe('allowed origins', () => {
  // Loopback hosts pass with any port and with http or https. The host is compared as a whole, so
  // 'localhost.evil.example' fails although it starts with 'localhost', and a value with a path is
  // not an origin.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://127.0.0.2:8787', true],
    ['https://localhost', true],
    ['http://[::1]:5173', true],
    ['https://app.quelvo.example', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1:5173/path', false],
    ['file://localhost', false],
    ['null', false],
    ['', false],
  ])('%s → %s with the default list', (origin, allowed) => {
    expect(isAllowedOrigin(origin, DEFAULT_APP_ORIGINS)).toBe(allowed);
  });

  it('takes the listed origins from QUELVO_APP_ORIGINS, else the defaults', () => {
    // Spaces and a trailing slash are dropped, because a browser's Origin header has neither. The
    // empty item after the last comma is dropped as well.
    expect(appOriginsFromEnv(' https://a.example , https://b.example/ ,')).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
    // An empty variable counts as unset; it does not mean an empty list.
    expect(appOriginsFromEnv('')).toEqual(DEFAULT_APP_ORIGINS);
    expect(appOriginsFromEnv(undefined)).toEqual(DEFAULT_APP_ORIGINS);
  });
});

describe('log redaction', () => {
  // Names stay readable and just the values are masked, so a log line still shows which fields
  // were sent. Fields such as the phone number are kept, with a space written as %20.
  it.each([
    [{ token: 'abc' }, '/p?token=***'],
    [{ tempToken: 'abc', tenantName: 'Acme' }, '/p?tempToken=***&tenantName=Acme'],
    [{ password: 'x', passWord: 'y', pwd: 'z' }, '/p?password=***&passWord=***&pwd=***'],
    [
      { smsCode: '1', code: '2', imageCode: '3', captchaVerifyParam: '4' },
      '/p?smsCode=***&code=***&imageCode=***&captchaVerifyParam=***',
    ],
    [{ phone: '138', lang: 'a b' }, '/p?phone=138&lang=a%20b'],
    [{}, '/p'],
  ])('%o → %s', (query, shown) => {
    expect(loggablePath('/p', query)).toBe(shown);
  });

  it('adds a note without request content', () => {
    expect(
      formatLogLine({
        method: 'POST',
        path: '/p',
        query: {},
        httpStatus: 200,
        status: 0,
        ms: 3,
        note: 'body not parsed: invalid JSON',
      }),
    ).toBe('POST /p 200 status=0 3ms (body not parsed: invalid JSON)');
  });
});

describe('request parsing', () => {
  // Decoding happens here, but `..` is not resolved: '/static/%2e%2e/app.ts' comes out as
  // '/static/../app.ts', and keeping it inside the folder is left to the static route. A repeated
  // key keeps its last value, and a target that cannot be decoded or has no leading slash gives
  // null.
  it.each([
    ['/a/b?x=1&y=%20', { path: '/a/b', query: { x: '1', y: ' ' } }],
    ['/static/%2e%2e/app.ts', { path: '/static/../app.ts', query: {} }],
    ['/a?', { path: '/a', query: {} }],
    ['/a?x=1&x=2', { path: '/a', query: { x: '2' } }],
    ['/%zz', null],
    ['*', null],
  ])('splits %s', (target, expected) => {
    expect(splitTarget(target)).toEqual(expected);
  });

  // A missing type is read as JSON, and so is a '+json' suffix. An empty body and an unsupported
  // type both give an empty record without an error, while text that fails to parse gives one with
  // a reason.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }, null],
    ['', '{"a":1}', { a: 1 }, null],
    ['application/problem+json', '{"a":1}', { a: 1 }, null],
    ['application/json', 'nope', {}, 'invalid JSON'],
    ['application/json', '"text"', {}, 'JSON body is not an object'],
    ['application/x-www-form-urlencoded', 'a=1&b=x+y', { a: '1', b: 'x y' }, null],
    ['multipart/form-data', '--xx', {}, null],
    ['application/json', '', {}, null],
  ])('parses a %s body %s', (type, text, body, bodyError) => {
    expect(parseBody(type, Buffer.from(text))).toEqual({ body, bodyError });
  });
});

describe('static path resolution', () => {
  // '..logo.png' is an ordinary name that happens to start with two dots, so looking for a leading
  // '..' is not enough. '../static-other/x.png' resolves to '/srv/static-other/x.png', which
  // shares the text '/srv/static' with the root, so a plain prefix test would let it through.
  it.each([
    ['img/logo.png', '/srv/static/img/logo.png'],
    ['/img/logo.png', '/srv/static/img/logo.png'],
    ['img/../logo.png', '/srv/static/logo.png'],
    ['..logo.png', '/srv/static/..logo.png'],
    ['../app.ts', null],
    ['img/../../app.ts', null],
    ['../static-other/x.png', null],
    ['//etc/passwd', '/srv/static/etc/passwd'],
    ['img/\0.png', null],
  ])('%s → %s', async (rest, expected) => {
    expect(await resolveInside('/srv/static', rest)).toBe(expected);
  });
});
