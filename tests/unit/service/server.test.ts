// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import { BODY_LIMIT_BYTES } from '../../../service/request';
import { send } from './http';

/**
 * Serves both as the content of logo.png and as the expected size in the content-length test:
 * eight bytes written, so 8 expected. Changing the array keeps the two in step.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Goes into app.ts, one level above the static folder. The refusal tests search answers for the
 * words "must never be served", so that phrase has to stay the same in both places.
 */
const OUTSIDE = 'export const outside = "must never be served";';

/**
 * One instance serves all tests in this file, so whatever a request leaves behind, such as its log
 * line, is still there for the next test.
 */
let service: RunningService;
let root: string;
/**
 * Filled by the log callback passed to startService and not cleared between tests. A test
 * therefore reads the last entry or slices from a length it noted beforehand.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // service-like layout: static/ beside a source file that must stay private
  root = await mkdtemp(join(tmpdir(), 'quelvo-service-'));
  const staticDir = join(root, 'static');
  await mkdir(join(staticDir, 'img'), { recursive: true });
  await mkdir(join(staticDir, 'voice'), { recursive: true });
  await writeFile(join(root, 'app.ts'), OUTSIDE);
  await writeFile(join(staticDir, 'img', 'logo.png'), PNG);
  await writeFile(join(staticDir, 'img', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(staticDir, 'voice', 'order.mp3'), Buffer.from([0xff, 0xfb]));
  await writeFile(join(staticDir, 'page.html'), '<p>hi</p>');
  await writeFile(join(staticDir, 'bridge.js'), 'void 0;');
  // The link's own path lies inside static/ while its target lies outside, so a check on the path
  // text alone would let it through. It has to be resolved to be refused.
  await symlink(join(root, 'app.ts'), join(staticDir, 'link.ts'));
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; tests take
  // the address from service.url.
  service = await startService({
    port: 0,
    staticDir,
    appOrigins: ['https://app.quelvo.example'],
    log: (l) => logLines.push(l),
  });
});

afterAll(async () => {
  // The service stops before its folder goes, so no request can meet a half-deleted tree.
  await service.close();
  await rm(root, { recursive: true, force: true });
});

describe('service start', () => {
  it('listens on a free loopback port when asked for port 0', () => {
    // The closing \d+$ also rules out a trailing slash, which matters because paths starting with
    // "/" are appended to this address.
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(service.port).toBeGreaterThan(0);
  });

  it('answers the health check with an ok envelope', async () => {
    const res = await send(service.url, '/__dev/health');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Two statuses are in play: HTTP 200 on the response and 0 inside the envelope for success.
    // Failures further down carry the HTTP number in the envelope too, such as 404 in both.
    expect(res.json()).toEqual({ status: 0, message: '', data: { up: true } });
  });
});

describe('CORS', () => {
  // Asks for POST with the headers token and content-type. The assertions below compare the answer
  // with these exact strings, so both sides have to change together.
  const preflight = (origin: string) =>
    send(service.url, '/__dev/echo', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    });

  // The three loopback origins use different ports and are not in appOrigins, so they must be
  // allowed for their host alone. The fourth is allowed because beforeAll configures it.
  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'http://[::1]:9000',
    'https://app.quelvo.example',
  ])('answers the preflight of allowed origin %s with its method and headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toBe('POST');
    expect(res.headers['access-control-allow-headers']).toBe('token,content-type');
    // The answer depends on the asking origin, so a cache must not hand it to another one.
    // toContain leaves room for further names in Vary.
    expect(res.headers.vary).toContain('Origin');
  });

  // The second origin starts with the loopback address as text but names another host, so a prefix
  // comparison would wrongly accept it. The string 'null' is what browsers send for an opaque
  // origin.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example:5173', 'null'])(
    'gives disallowed origin %s no CORS headers',
    async (origin) => {
      const res = await preflight(origin);
      // Gathers whatever access-control- headers came back instead of checking one by name, so a
      // stray allow-methods without an allow-origin fails as well.
      const cors = Object.keys(res.headers).filter((h) => h.startsWith('access-control-'));
      expect(cors).toEqual([]);
      expect(res.headers.vary).toContain('Origin');
    },
  );

  it("lets any origin, the local captcha page's opaque one included, reach the captcha check", async () => {
    const res = await send(service.url, '/captcha/verify', {
      method: 'OPTIONS',
      headers: {
        origin: 'null',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('content-type');
    // Everything else still refuses it.
    expect((await preflight('null')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('echoes an allowed origin on the answer itself', async () => {
    const res = await send(service.url, '/__dev/health', { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(res.headers.vary).toBe('Origin');
  });
});

describe('framing', () => {
  it.each(['/docs/privacy.html', '/multi/', '/__dev/bridge-probe.html'])(
    '%s may be framed only by the app',
    async (path) => {
      // The trailing $ in the pattern means frame-ancestors is the last directive and the app's
      // origin its sole source; a second origin behind it would fail.
      const res = await send(service.url, path);
      expect(res.headers['content-security-policy']).toMatch(
        /frame-ancestors https:\/\/app\.quelvo\.example$/,
      );
    },
  );

  it('keeps the policy a page already has, and leaves answers that are not pages alone', async () => {
    const page = await send(service.url, '/multi/');
    // frame-ancestors does not fall back to default-src, so it has to be appended to the page's
    // own policy. The pattern wants the original start, then the addition after a semicolon.
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'self';.*; frame-ancestors /);
    const data = await send(service.url, '/__dev/health');
    expect(data.headers['content-security-policy']).toBeUndefined();
  });

  it("names the app's origins where the service's pages include the bridge script", async () => {
    for (const path of ['/multi/', '/__dev/bridge-probe.html']) {
      const res = await send(service.url, path);
      // The quote right after the origin shows that the attribute holds just the configured
      // appOrigins entry, without the loopback origins that CORS also accepts.
      expect(res.text).toContain('<script src="/bridge.js" data-app-origins="https://app.quelvo.example">');
    }
  });
});

describe('request bodies', () => {
  // What the echo route reports about a request it received. The type is merely asserted on the
  // parsed JSON, so it is the expectations that check the values.
  type Echo = {
    data: {
      body: Record<string, unknown>;
      bodyError: string | null;
      token: string;
      query: Record<string, string>;
    };
  };
  // Drops the HTTP status and hands back the envelope; the size tests, which need that status,
  // call send directly.
  const echo = async (headers: Record<string, string>, body: string, path = '/__dev/echo') =>
    (await send(service.url, path, { method: 'POST', headers, body })).json() as Echo;

  it('parses a JSON body into a record', async () => {
    const { data } = await echo(
      { 'content-type': 'application/json; charset=utf-8' },
      '{"account":"demo","n":2,"list":[1]}',
    );
    // The charset parameter after the media type must not stop the parsing. Values keep their JSON
    // types: n stays the number 2, where a form body would give a string.
    expect(data.body).toEqual({ account: 'demo', n: 2, list: [1] });
    expect(data.bodyError).toBeNull();
  });

  it('parses a form body, decoding its values', async () => {
    const { data } = await echo(
      { 'content-type': 'application/x-www-form-urlencoded' },
      'tenant=%E4%B8%AD%E6%96%87&a=1&a=2&empty=',
    );
    // Of a repeated key the last value wins, so a=1&a=2 gives '2', and a key with nothing after
    // "=" becomes an empty string. The six escaped bytes decode as UTF-8 to two characters.
    expect(data.body).toEqual({ tenant: '中文', a: '2', empty: '' });
  });

  it.each([
    ['invalid JSON', '{"account":'],
    ['JSON body is not an object', '[1,2]'],
  ])('gives an empty record and notes "%s"', async (note, body) => {
    // Handlers get a record even when parsing fails. [1,2] is valid JSON but no record, so it ends
    // as {} like the broken text, and the reason is kept in bodyError and in the log.
    const { data } = await echo({ 'content-type': 'application/json' }, body);
    expect(data.body).toEqual({});
    expect(data.bodyError).toBe(note);
    expect(logLines.at(-1)).toContain(`body not parsed: ${note}`);
  });

  it('hands over the token header and the query', async () => {
    const { data } = await echo(
      { token: 'tk-1', 'content-type': 'application/json' },
      '{}',
      '/__dev/echo?a=1&b=x%20y',
    );
    expect(data.token).toBe('tk-1');
    expect(data.query).toEqual({ a: '1', b: 'x y' });
  });

  it('refuses a body over 1 MB with 413', async () => {
    // One byte past the limit is the smallest body to refuse. Together with the exact-limit test
    // below it pins the border from both sides.
    const res = await send(service.url, '/__dev/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.alloc(BODY_LIMIT_BYTES + 1, 0x20),
    });
    expect(res.status).toBe(413);
    expect(res.json()).toMatchObject({ status: 413 });
  });

  it('accepts a body of exactly 1 MB', async () => {
    const res = await send(service.url, '/__dev/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: Buffer.alloc(BODY_LIMIT_BYTES, 1),
    });
    expect(res.status).toBe(200);
  });
});

describe('routing', () => {
  it('answers an unknown route with HTTP 404 and a 404 envelope', async () => {
    const res = await send(service.url, '/api/nothing/here');
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ status: 404, message: 'not found', data: {} });
  });

  it('answers a known path with the wrong method with 405', async () => {
    const res = await send(service.url, '/__dev/health', { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET');
  });

  it('refuses a malformed percent escape with 400', async () => {
    // %E4 is a well-formed escape, but %zz has no hex digits, which makes decodeURIComponent
    // throw. The fault lies in the request, so the answer is 400 and not a server error.
    const res = await send(service.url, '/docs/%E4%zz');
    expect(res.status).toBe(400);
  });

  it('serves the bilingual privacy statement as HTML', async () => {
    const res = await send(service.url, '/docs/privacy.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('隐私政策');
    expect(res.text).toContain('Privacy statement');
  });
});

describe('static files', () => {
  it.each([
    ['/static/img/logo.png', 'image/png'],
    ['/static/img/mark.svg', 'image/svg+xml'],
    ['/static/voice/order.mp3', 'audio/mpeg'],
    ['/static/page.html', 'text/html; charset=utf-8'],
    ['/static/bridge.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    // The type follows the file's extension: order.mp3 holds two bytes and is still announced as
    // audio/mpeg. The two text types here also name their charset.
    const res = await send(service.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  it('serves the bytes of the file', async () => {
    const res = await send(service.url, '/static/img/logo.png');
    expect(Number(res.headers['content-length'])).toBe(PNG.length);
  });

  it('answers HEAD without a body', async () => {
    const res = await send(service.url, '/static/page.html', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // page.html is not empty, so an empty text shows that the body was held back.
    expect(res.text).toBe('');
  });

  it.each(['/static/missing.png', '/static/img', '/static/img/'])('answers %s with 404', async (path) => {
    // A folder is answered like a missing file, with or without the final slash: no listing and no
    // redirect.
    expect((await send(service.url, path)).status).toBe(404);
  });

  it.each([
    '/static/../app.ts',
    '/static/%2e%2e/app.ts',
    '/static/%2E%2E%2Fapp.ts',
    '/static/img/../../app.ts',
    '/static/img/%2e%2e%2f%2e%2e%2fapp.ts',
    '/static/link.ts',
  ])('refuses %s, which leads out of the folder', async (path) => {
    // The dot segments must reach the service unresolved. A client that normalises URLs, as fetch
    // does, would turn /static/../app.ts into /app.ts and test something else.
    const res = await send(service.url, path);
    expect(res.status).toBe(403);
    // The right status alone would not show that the file's content stayed out of the answer.
    expect(res.text).not.toContain('must never be served');
  });
});

describe('request log', () => {
  it('writes one line per request with method, path and status', async () => {
    const before = logLines.length;
    await send(service.url, '/__dev/health?lang=en');
    // Comparing with a one-element array also fixes the count. In the line, 200 is the HTTP status
    // and status=0 comes from the envelope.
    expect(logLines.slice(before)).toEqual([
      expect.stringMatching(/^GET \/__dev\/health\?lang=en 200 status=0 \d+ms$/),
    ]);
  });

  it('never shows a token, password, digest or code', async () => {
    const before = logLines.length;
    await send(
      service.url,
      '/__dev/echo?token=tok-SECRET-1&tempToken=tok-SECRET-2&code=4711&phone=13800000000',
      {
        headers: { token: 'tok-SECRET-3' },
      },
    );
    await send(service.url, '/__dev/echo?passWord=pw-SECRET', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=e10adc3949ba59abbe56e057f20f883e&smsCode=9921',
    });
    const written = logLines.slice(before).join('\n');
    // Without this count the checks below would also pass on an empty log.
    expect(logLines.length - before).toBe(2);
    // 'SECRET' is the part shared by the marked values in query and header, so one entry covers
    // four of them; the others are the code, the digest and the form's smsCode.
    for (const secret of ['SECRET', '4711', 'e10adc3949ba59abbe56e057f20f883e', '9921']) {
      expect(written).not.toContain(secret);
    }
    // Masking replaces the value and keeps the name, so the line stays useful. It goes by
    // parameter name: phone is not masked.
    expect(written).toContain('token=***');
    expect(written).toContain('phone=13800000000');
  });

  it.each([
    ['a line break', '/x%0a%5Bdev%5D%20SMS%20code%20for%20138****0001:%20123456', '/x\\u000a[dev] SMS code'],
    ['a carriage return', '/x%0d%5Bdev%5D', '/x\\u000d[dev]'],
    ['an escape sequence', '/x%1b%5B2J', '/x\\u001b[2J'],
    ['a direction control', '/x%E2%80%AEgnp.exe', '/x\\u202egnp.exe'],
    ['a line separator', '/x%E2%80%A8y', '/x\\u2028y'],
    ['a backslash that could fake an escape', '/x%5Cu000a', '/x\\\\u000a'],
  ])('shows %s in a path as its escape, never as itself', async (_name, path, shown) => {
    const before = logLines.length;
    await send(service.url, path);
    const lines = logLines.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(shown);
    // eslint-disable-next-line no-control-regex -- the controls are what must not reach the log
    expect(lines[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e]/);
  });
});
