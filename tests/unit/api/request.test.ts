/*
 * Checks baseRequest and baseUpload from the outgoing request to the settled promise and the
 * optional callbacks. Both send the stored token to the default host, even while an exclusive
 * domain is active; direct calls go to whichever host they are given. They judge replies
 * differently: baseRequest rejects an HTTP 500 and tolerates a body that is not JSON, while
 * baseUpload ignores the HTTP status and rejects such a body. Most tests use the fake HTTP layer,
 * and one swaps in the web layer to see the encoded form.
 */
import { describe, expect, it, vi } from 'vitest';
import { CALLS } from '@/api/calls';
import { directCall } from '@/api/direct-call';
import { baseRequest, baseUpload } from '@/api/request';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { installPlatform } from '@/platform';
import { HttpTransportError, type HttpResponse } from '@/platform/http/definitions';
import { createWebHttp } from '@/platform/http/web';
import { getHostUrl } from '@/utils';
import { useFakePlatform } from '../support/platform';
import { typed } from '../support/app';

const VIP_HOST = 'http://127.0.0.3:8787';
const SAVE_FACE = '/api/user/outside/user/saveUserFace';

/** Settles the promise and tells which way, so that tests can compare outcomes. */
async function outcome<T>(p: Promise<T>): Promise<{ resolved: T } | { rejected: unknown }> {
  try {
    // Awaiting inside the try is what routes a rejection to the catch; returning the bare promise
    // would let it escape.
    return { resolved: await p };
  } catch (rejected) {
    return { rejected };
  }
}

describe('baseRequest: what it sends', () => {
  it('goes to the default host with the stored token read at call time, GET fields as data', async () => {
    const fake = useFakePlatform({ token: 'T-stored' });
    fake.http.on('GET', '/api/x', { data: { status: 0 } });
    // The call is deliberately not awaited yet. The token changes right after it starts, and the
    // request must still carry T-stored, so the token has to be read before baseRequest first
    // gives up control.
    const call = baseRequest('GET', '/api/x', { a: 1 });
    fake.kv.setItem('token', 'T-later');
    await call;
    expect(fake.http.requests).toEqual([
      {
        method: 'GET',
        url: `${DEFAULT_HOST_URL}/api/x`,
        data: { a: 1 },
        header: { token: 'T-stored' },
        timeout: 60000,
      },
    ]);
  });

  it('sends an empty token header when signed out', async () => {
    const fake = useFakePlatform();
    fake.http.on('POST', SAVE_FACE, { data: {} });
    await baseRequest('POST', SAVE_FACE, { faceUrl: 'u' });
    expect(fake.http.last()?.header).toEqual({ token: '' });
  });

  // Header names are compared without regard to case. Given { Token: 'T-given' }, the request
  // carries one token header with that value, not two that differ only in spelling. Unrelated
  // headers are added and leave the stored token in place.
  it.each([
    ['token', { token: 'T-given' }, { token: 'T-given' }],
    ['Token, in another case', { Token: 'T-given' }, { token: 'T-given' }],
    ['another field', { 'x-trace': '1' }, { token: 'T-stored', 'x-trace': '1' }],
  ])('lets a %s header option take its place beside or over the token', async (_what, headers, sent) => {
    const fake = useFakePlatform({ token: 'T-stored' });
    fake.http.on('POST', SAVE_FACE, { data: {} });
    await baseRequest('POST', SAVE_FACE, {}, { headers });
    expect(fake.http.last()?.header).toEqual(sent);
  });

  it('sends the data as a form when the headers option asks for one', async () => {
    const fake = useFakePlatform({ token: 'T-stored' });
    const sent: RequestInit[] = [];
    // Stands in for fetch and records the options, so the body can be checked as it would go over
    // the wire.
    const fetchStub = async (_url: RequestInfo | URL, init?: RequestInit) => {
      sent.push(init ?? {});
      return new Response('{"status":0}', { status: 200 });
    };
    // Only the HTTP layer is replaced. Storage stays the fake one, which is why the stored token
    // still reaches the request.
    installPlatform({ ...fake, http: createWebHttp(fake.files, fetchStub) });
    await baseRequest(
      'POST',
      SAVE_FACE,
      { faceUrl: 'http://x/a b.jpg', n: 2 },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    // The nested address is escaped whole, the space becomes %20 rather than a plus sign, and the
    // number 2 is written as text.
    expect(sent[0]?.body).toBe('faceUrl=http%3A%2F%2Fx%2Fa%20b.jpg&n=2');
    // Wrapping the recorded headers in Headers makes the lookup independent of their case and of
    // the shape they were passed in.
    expect(new Headers(sent[0]?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(new Headers(sent[0]?.headers).get('token')).toBe('T-stored');
  });
});

describe('baseRequest: answers and callbacks', () => {
  it('resolves a 200 answer with its envelope after calling success with the whole answer, then complete', async () => {
    const fake = useFakePlatform();
    fake.http.on('POST', SAVE_FACE, { data: { success: true, message: 'ok' } });
    const order: string[] = [];
    let given: HttpResponse | undefined;
    const result = await baseRequest(
      'POST',
      SAVE_FACE,
      {},
      {
        cb: {
          success: (answer) => {
            given = answer;
            order.push('success');
          },
          fail: () => order.push('fail'),
          complete: () => order.push('complete'),
        },
      },
    );
    // The promise yields only the body, while the success callback gets the whole answer including
    // the HTTP status. The two must not be mixed up when moving code from one style to the other.
    expect(result).toEqual({ success: true, message: 'ok' });
    expect(given).toMatchObject({ statusCode: 200, data: { success: true, message: 'ok' } });
    expect(order).toEqual(['success', 'complete']);
  });

  it('rejects an HTTP 500 answer with the answer, and still calls success, then complete', async () => {
    const fake = useFakePlatform();
    fake.http.on('POST', SAVE_FACE, { statusCode: 500, data: { status: 0 } });
    const order: string[] = [];
    const settled = await outcome(
      baseRequest(
        'POST',
        SAVE_FACE,
        {},
        {
          cb: {
            // For callbacks, success means that an answer arrived, whatever its HTTP status. With
            // 500 this records 'success 500' although the promise rejects, so a callback has to
            // check statusCode itself.
            success: (answer) => order.push(`success ${answer.statusCode}`),
            fail: () => order.push('fail'),
            complete: () => order.push('complete'),
          },
        },
      ),
    );
    // The rejection value is the answer, not an Error, so a catch handler can read statusCode and
    // data from it.
    expect(settled).toEqual({ rejected: expect.objectContaining({ statusCode: 500, data: { status: 0 } }) });
    expect(order).toEqual(['success 500', 'complete']);
  });

  it('on no answer calls fail with nothing, then complete, and rejects with the platform error', async () => {
    const fake = useFakePlatform();
    fake.http.on('POST', SAVE_FACE, { transport: 'timeout' });
    const calls: Array<[string, unknown[]]> = [];
    const settled = await outcome(
      baseRequest(
        'POST',
        SAVE_FACE,
        {},
        {
          cb: {
            success: (...a) => calls.push(['success', a]),
            // Rest parameters record what each callback receives, so an argument handed over by
            // accident would show up in the list.
            fail: (...a: unknown[]) => calls.push(['fail', a]),
            complete: (...a: unknown[]) => calls.push(['complete', a]),
          },
        },
      ),
    );
    // The error reaches the caller only through the promise, because fail is called without
    // arguments.
    expect(settled).toEqual({ rejected: expect.any(HttpTransportError) });
    expect((settled as { rejected: HttpTransportError }).rejected.kind).toBe('timeout');
    expect(calls).toEqual([
      ['fail', []],
      ['complete', []],
    ]);
  });

  // With HTTP 200, an unusable body does not reject. Callers get {} and find each field undefined,
  // so they must test for the success field rather than rely on a rejection.
  it.each([
    ['a text that is not JSON', { text: '<html>oops</html>' }],
    ['a JSON list', { data: [1, 2] }],
    ['an empty body', { text: '' }],
  ])('resolves a 200 answer with %s as an empty envelope', async (_what, reply) => {
    const fake = useFakePlatform();
    fake.http.on('POST', SAVE_FACE, reply);
    expect(await baseRequest('POST', SAVE_FACE)).toEqual({});
  });

  it('settles even when a callback throws, and logs it', async () => {
    const fake = useFakePlatform();
    fake.http.on('POST', SAVE_FACE, { data: { status: 0 } });
    const complete = vi.fn();
    const result = await baseRequest(
      'POST',
      SAVE_FACE,
      {},
      {
        cb: {
          success: () => {
            // An exception in page code must neither leave the promise pending nor stop complete
            // from running; it ends up in the error log instead.
            throw new Error('page bug');
          },
          complete,
        },
      },
    );
    expect(result).toEqual({ status: 0 });
    expect(complete).toHaveBeenCalledOnce();
    expect(fake.console.lines.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('baseUpload', () => {
  it('defaults to field "upload", path "/files/upload" and no extra fields, with the token', async () => {
    const fake = useFakePlatform({ token: 'T-stored' });
    const path = fake.files.add('_doc/uploads/face.jpg', 'JPEG');
    // The upload replies in this test use succ rather than success, and the record is passed on
    // unchanged.
    fake.http.on('UPLOAD', '/files/upload', { data: { succ: true, data: { ossUrl: 'http://oss/x.jpg' } } });
    const result = await baseUpload({ path });
    expect(result).toEqual({ succ: true, data: { ossUrl: 'http://oss/x.jpg' } });
    expect(fake.http.last()).toMatchObject({
      method: 'UPLOAD',
      url: `${DEFAULT_HOST_URL}/files/upload`,
      name: 'upload',
      filePath: path,
      data: {},
      header: { token: 'T-stored' },
    });
  });

  it('uses the given field, address (with its query) and fields; an empty field name means "upload"', async () => {
    const fake = useFakePlatform();
    fake.http.on('UPLOAD', /./, { data: {} });
    // The address already contains a query, which must survive next to the form fields instead of
    // being moved into them.
    await baseUpload({
      path: 'p',
      fileName: 'file',
      url: '/api/task/outside/dd/task/userFaceAuth?taskId=7',
      formData: { a: '1' },
    });
    // An empty field name is treated like a missing one, so the default has to test for emptiness
    // and not only for undefined.
    await baseUpload({ path: 'p', fileName: '' });
    const [first, second] = fake.http.requests;
    expect(first).toMatchObject({
      url: `${DEFAULT_HOST_URL}/api/task/outside/dd/task/userFaceAuth?taskId=7`,
      name: 'file',
      data: { a: '1' },
    });
    expect(second?.name).toBe('upload');
  });

  // An empty body counts as an empty record. The second row resolves in spite of HTTP 500, where
  // baseRequest would reject, so upload callers have to judge by the record.
  it.each([
    ['an empty body', { text: '' }, {}],
    ['a JSON record on HTTP 500', { statusCode: 500, text: '{"code":1}' }, { code: 1 }],
  ])('resolves %s', async (_what, reply, expected) => {
    const fake = useFakePlatform();
    fake.http.on('UPLOAD', /./, reply);
    expect(await baseUpload({ path: 'p' })).toEqual(expected);
  });

  it('rejects a body that is not JSON', async () => {
    const fake = useFakePlatform();
    fake.http.on('UPLOAD', /./, { text: 'Bad Gateway' });
    // The parse error itself is the rejection value, so callers may meet a SyntaxError here as
    // well as a transport error.
    expect(await outcome(baseUpload({ path: 'p' }))).toEqual({ rejected: expect.any(SyntaxError) });
  });

  it('logs "baseUpload error" at error level and rejects with the error when no answer comes', async () => {
    const fake = useFakePlatform();
    fake.http.on('UPLOAD', /./, { transport: 'network', message: 'connection refused' });
    const settled = await outcome(baseUpload({ path: 'p' }));
    expect((settled as { rejected: HttpTransportError }).rejected.kind).toBe('network');
    // The error object is logged as a second argument, not merged into the text, and the console's
    // text form then shows its message after the label.
    expect(fake.console.lines).toContainEqual({
      level: 'error',
      args: ['baseUpload error', expect.any(Error)],
    });
    expect(fake.console.text()).toContain('error: baseUpload error connection refused');
  });

  it('logs and rejects when starting the upload throws', async () => {
    const fake = useFakePlatform();
    const boom = new Error('cannot start');
    // This throws before a promise is returned. The caller must still see a rejection carrying the
    // very same error, after it was logged.
    vi.spyOn(fake.http, 'upload').mockImplementation(() => {
      throw boom;
    });
    expect(await outcome(baseUpload({ path: 'p' }))).toEqual({ rejected: boom });
    expect(fake.console.text()).toContain('error: baseUpload error cannot start');
  });
});

describe('with an exclusive domain active', () => {
  it('sends baseRequest and baseUpload to the default host, and direct calls to the exclusive host', async () => {
    // The stored domain changes what getHostUrl returns, and only the direct call below uses that
    // function for its host.
    const fake = useFakePlatform({ token: 'T', vipData: typed({ domainUrl: VIP_HOST, vipRemark: 'acme' }) });
    fake.http.on('*', /./, { data: { status: 0 } });
    await baseRequest('POST', SAVE_FACE);
    await baseUpload({ path: 'p' });
    await directCall(CALLS.voiceGet, { host: getHostUrl() });
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      `${DEFAULT_HOST_URL}${SAVE_FACE}`,
      `${DEFAULT_HOST_URL}/files/upload`,
      `${VIP_HOST}/api/user/outside/user/voice/get`,
    ]);
  });
});
