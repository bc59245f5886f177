import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '@/platform/files/fake';
import { HttpTransportError } from '@/platform/http/definitions';
import { createFakeHttp } from '@/platform/http/fake';

const HOST = 'http://127.0.0.1:8787';

function setup() {
  const files = createFakeFileStore();
  return { files, http: createFakeHttp(files) };
}

async function failureOf(call: Promise<unknown>): Promise<HttpTransportError> {
  const e: unknown = await call.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof HttpTransportError)) throw new Error(`expected a transport failure, got ${String(e)}`);
  return e;
}

describe('fake HTTP: scripting', () => {
  it('answers by method and address, with a function of the recorded call', async () => {
    const { http } = setup();
    http.on('POST', `${HOST}/api/login`, (call) => ({ data: { status: 0, echo: call.data.account } }));
    const answer = await http.request({ url: `${HOST}/api/login`, method: 'POST', data: { account: 'amy' } });
    expect(answer).toEqual({
      statusCode: 200,
      header: {},
      text: '{"status":0,"echo":"amy"}',
      data: { status: 0, echo: 'amy' },
    });
  });

  it.each([
    ['a full address', `${HOST}/api/a`, `${HOST}/api/a`, true],
    ['a path, on any host', '/api/a', 'http://vip.example/api/a', true],
    ['a path without query, for an address with one', '/api/a', `${HOST}/api/a?taskId=7`, true],
    ['a path with its query', '/api/a?taskId=7', `${HOST}/api/a?taskId=8`, false],
    ['a RegExp', /\/api\/a$/, `${HOST}/api/a`, true],
    ['another path', '/api/a', `${HOST}/api/ab`, false],
  ])('matches %s', async (_what, pattern, url, matches) => {
    const { http } = setup();
    http.on('GET', pattern, { data: { ok: true } });
    const outcome = await http.request({ url, method: 'GET' }).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(matches);
  });

  it('uses queued replies first, in order, then the standing one; the latest standing reply wins', async () => {
    const { http } = setup();
    http.on('GET', '/n', { data: { n: 'old' } });
    http.on('GET', '/n', { data: { n: 'standing' } });
    http.once('GET', '/n', { data: { n: 1 } }, { transport: 'timeout' });
    const first = await http.request({ url: `${HOST}/n`, method: 'GET' });
    const second = await failureOf(http.request({ url: `${HOST}/n`, method: 'GET' }));
    const third = await http.request({ url: `${HOST}/n`, method: 'GET' });
    expect(first.data).toEqual({ n: 1 });
    expect(second.kind).toBe('timeout');
    expect(third.data).toEqual({ n: 'standing' });
  });

  it('fails an unscripted call as a network failure that names it', async () => {
    const { http } = setup();
    const e = await failureOf(http.request({ url: `${HOST}/nowhere`, method: 'POST' }));
    expect(e.kind).toBe('network');
    expect(e.message).toContain(`POST ${HOST}/nowhere`);
  });

  it('gives every call a fresh copy of a record answer', async () => {
    const { http } = setup();
    http.on('GET', '/r', { data: { data: { list: [1] } } });
    const a = await http.request({ url: `${HOST}/r`, method: 'GET' });
    (a.data as { data: { list: number[] } }).data.list.push(2);
    const b = await http.request({ url: `${HOST}/r`, method: 'GET' });
    expect(b.data).toEqual({ data: { list: [1] } });
  });

  it.each([
    ['raw text that is not JSON', { text: '<html>' }, '<html>', '<html>'],
    ['an empty body', { text: '' }, '', ''],
    ['no data at all', {}, '', ''],
    ['JSON text', { text: '[1,2]' }, '[1,2]', [1, 2]],
  ])('answers %s like the web client would', async (_what, reply, text, data) => {
    const { http } = setup();
    http.on('GET', '/t', { statusCode: 502, ...reply });
    expect(await http.request({ url: `${HOST}/t`, method: 'GET' })).toMatchObject({
      statusCode: 502,
      text,
      data,
    });
  });

  it('keeps a pending call open until its signal aborts it', async () => {
    const { http } = setup();
    http.on('GET', '/slow', { pending: true });
    const controller = new AbortController();
    let settled = false;
    const call = http.request({ url: `${HOST}/slow`, method: 'GET', signal: controller.signal });
    void call.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    controller.abort();
    expect((await failureOf(call)).kind).toBe('aborted');
  });

  it('settles when the handler’s promise does, so a test can hold an answer back', async () => {
    const { http } = setup();
    let release: (reply: { data: unknown }) => void = () => {};
    http.on('POST', '/held', () => new Promise((resolve) => (release = resolve)));
    const call = http.request({ url: `${HOST}/held`, method: 'POST' });
    await Promise.resolve();
    release({ data: { status: 0 } });
    expect((await call).data).toEqual({ status: 0 });
  });
});

describe('fake HTTP: records', () => {
  it('records each call at once, header names in lower case, with the default time-out', () => {
    const { http } = setup();
    void http
      .request({ url: `${HOST}/a`, method: 'GET', data: { q: 1 }, header: { Token: 'T' } })
      .catch(() => {});
    expect(http.requests).toEqual([
      { method: 'GET', url: `${HOST}/a`, data: { q: 1 }, header: { token: 'T' }, timeout: 60000 },
    ]);
    expect(http.last()).toBe(http.requests[0]);
    // Names that differ only in case reach the wire as one field with both values.
    void http
      .request({ url: `${HOST}/b`, method: 'GET', header: { token: 'a', Token: 'b' } })
      .catch(() => {});
    expect(http.last()?.header).toEqual({ token: 'a, b' });
  });

  it('records an upload with the stored file and its fields, and lists calls by pattern', async () => {
    const { http, files } = setup();
    const path = files.add('_doc/uploads/face.jpg', 'JPEG');
    http.on('UPLOAD', '/files/upload', { data: { succ: true } });
    await http.upload({ url: `${HOST}/files/upload`, filePath: path, name: 'upload', formData: { a: '1' } });
    await http.upload({ url: `${HOST}/files/upload`, filePath: '_doc/uploads/none.jpg', name: 'upload' });
    const [first, second] = http.callsTo('UPLOAD', '/files/upload');
    expect(first).toMatchObject({ method: 'UPLOAD', name: 'upload', filePath: path, data: { a: '1' } });
    expect(await first!.file!.text()).toBe('JPEG');
    expect(second!.file).toBeNull();
  });

  it('writes a download into the file store', async () => {
    const { http, files } = setup();
    http.on('DOWNLOAD', /splash\.png$/, { data: new Blob(['PNG']) });
    const result = await http.download({ url: 'https://cdn.example/splash.png' });
    expect(result.statusCode).toBe(200);
    expect(result.tempFilePath).toMatch(/\.png$/);
    expect(await (await files.get(result.tempFilePath))!.text()).toBe('PNG');
  });

  it('forgets calls and replies on reset', async () => {
    const { http } = setup();
    http.on('GET', '/a', { data: {} });
    await http.request({ url: `${HOST}/a`, method: 'GET' });
    http.reset();
    expect(http.requests).toHaveLength(0);
    expect((await failureOf(http.request({ url: `${HOST}/a`, method: 'GET' }))).kind).toBe('network');
  });
});
