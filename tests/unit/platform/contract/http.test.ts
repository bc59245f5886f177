import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { FileStore } from '@/platform/files/definitions';
import { createFakeFileStore } from '@/platform/files/fake';
import { createWebFileStore } from '@/platform/files/web';
import { HttpTransportError, type HttpClient } from '@/platform/http/definitions';
import { createFakeHttp } from '@/platform/http/fake';
import { createNativeHttp, type FileTransferLike } from '@/platform/http/native';
import { createWebHttp } from '@/platform/http/web';
import { filesystemStub, nativeFiles } from './files-stubs';

/** What the far end does with the next call. */
type Reply =
  | { status: number; body: string; type?: string; headers?: Record<string, string> }
  | 'no-connection'
  | 'no-answer';

interface HttpSubject {
  http: HttpClient;
  files: FileStore;
  reply(r: Reply): void;
}

const hang = (signal?: AbortSignal | null) =>
  new Promise<never>((_, reject) =>
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

function webSubject(): HttpSubject {
  let next: Reply = { status: 200, body: '' };
  const files = createWebFileStore();
  const run = (async (_url: string, init?: RequestInit) => {
    const r = next;
    if (r === 'no-connection') throw new TypeError('Failed to fetch');
    if (r === 'no-answer') return hang(init?.signal);
    return new Response(r.body === '' ? null : r.body, {
      status: r.status,
      headers: { 'content-type': r.type ?? 'text/plain', ...r.headers },
    });
  }) as typeof fetch;
  return { http: createWebHttp(files, run), files, reply: (r) => void (next = r) };
}

function fakeSubject(): HttpSubject {
  const files = createFakeFileStore();
  const http = createFakeHttp(files);
  return {
    http,
    files,
    reply(r) {
      http.on(
        '*',
        /.*/,
        r === 'no-connection'
          ? { transport: 'network' }
          : r === 'no-answer'
            ? { pending: true }
            : {
                statusCode: r.status,
                text: r.body,
                header: { 'content-type': r.type ?? 'text/plain', ...r.headers },
              },
      );
    },
  };
}

/** CapacitorHttp and FileTransfer as their native sides answer: JSON bodies come parsed. */
function nativeSubject(): HttpSubject & { sent: HttpOptions[] } {
  let next: Reply = { status: 200, body: '' };
  const sent: HttpOptions[] = [];
  const fs = filesystemStub();
  const files = nativeFiles(fs);
  const http = {
    async request(options: HttpOptions): Promise<PluginResponse> {
      sent.push(options);
      const r = next;
      if (r === 'no-connection') throw new Error('Unable to resolve host');
      if (r === 'no-answer') return hang();
      const type = r.type ?? 'text/plain';
      const data: unknown = type.includes('json') && r.body !== '' ? JSON.parse(r.body) : r.body;
      return { status: r.status, data, headers: { 'Content-Type': type, ...r.headers }, url: options.url };
    },
  };
  const transfer: FileTransferLike = {
    async downloadFile(options) {
      const r = next;
      if (r === 'no-connection')
        throw Object.assign(new Error('connection error'), { code: 'OS-PLUG-FLTR-0010' });
      if (r === 'no-answer') return hang();
      if (r.status >= 400)
        throw Object.assign(new Error('HTTP error'), { data: { httpStatus: r.status, body: r.body } });
      fs.writeUri(options.path, r.body);
      return { path: options.path };
    },
  };
  return { http: createNativeHttp(http, transfer, files), files, reply: (r) => void (next = r), sent };
}

const implementations: [string, () => HttpSubject][] = [
  ['web', webSubject],
  ['fake', fakeSubject],
  ['native', nativeSubject],
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(implementations)('HTTP contract: %s', (name, make) => {
  const GET = { url: 'https://svc.example/api/x', method: 'GET' as const, data: { a: 1 } };

  it.each([
    [
      'a JSON body',
      { status: 200, body: '{"status":0,"data":{"n":1}}', type: 'application/json' },
      { status: 0, data: { n: 1 } },
    ],
    ['a body that is not JSON', { status: 200, body: 'plain words' }, 'plain words'],
    ['no body', { status: 204, body: '' }, ''],
    [
      'an error status, which is still an answer',
      { status: 500, body: '{"message":"boom"}', type: 'application/json' },
      { message: 'boom' },
    ],
  ])('answers %s with its status, text and reading', async (_case, reply, data) => {
    const { http, reply: set } = make();
    set(reply);
    const res = await http.request(GET);
    expect(res.statusCode).toBe(reply.status);
    expect(res.data).toEqual(data);
    expect(JSON.stringify(res.data === '' ? '' : res.data)).toBe(
      JSON.stringify(reply.body === '' ? '' : 'type' in reply ? JSON.parse(reply.body) : reply.body),
    );
  });

  it('gives header names in lower case', async () => {
    const { http, reply } = make();
    reply({ status: 200, body: 'x', headers: { 'X-Trace-Id': 'abc' } });
    expect((await http.request(GET)).header['x-trace-id']).toBe('abc');
  });

  it('rejects with a network failure when there is no connection', async () => {
    const { http, reply } = make();
    reply('no-connection');
    const error = await http.request(GET).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe('network');
  });

  it('rejects as aborted when the caller aborts a call in flight', async () => {
    const { http, reply } = make();
    reply('no-answer');
    const controller = new AbortController();
    const call = http.request({ ...GET, signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    expect(((await call) as HttpTransportError).kind).toBe('aborted');
  });

  // The fake's "pending" stands for a call in flight for as long as a test needs it.
  it.skipIf(name === 'fake')('rejects as timed out when no answer comes within the time-out', async () => {
    vi.useFakeTimers();
    const { http, reply } = make();
    reply('no-answer');
    const call = http.request({ ...GET, timeout: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void call.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await call) as HttpTransportError).kind).toBe('timeout');
  });

  // The fake answers an upload as scripted whatever the path (recording a null file), so that
  // tests of callers need not seed the store.
  it.skipIf(name === 'fake')(
    'fails an upload of a file the store does not hold as a file failure',
    async () => {
      const { http } = make();
      const error = await http
        .upload({ url: 'https://svc.example/up', filePath: '_doc/uploads/none.jpg', name: 'file' })
        .catch((e: unknown) => e);
      expect((error as HttpTransportError).kind).toBe('file');
    },
  );

  it.each([200, 404])('downloads into the file store whatever the status (%i)', async (status) => {
    const { http, files, reply } = make();
    reply({ status, body: 'package bytes' });
    const { statusCode, tempFilePath } = await http.download({ url: 'https://svc.example/app.apk' });
    expect(statusCode).toBe(status);
    expect(await (await files.get(tempFilePath))?.text()).toBe('package bytes');
    expect(tempFilePath).toMatch(/\.apk$/);
  });
});

describe.each(implementations)('HTTP download limits: %s', (_name, make) => {
  it.each([
    ['a body over the limit', 'x'.repeat(11), {}],
    ['a declared length over the limit', 'x'.repeat(11), { 'content-length': '11' }],
  ])('refuses %s with kind "too-large"', async (_, body, headers) => {
    const { http, reply } = make();
    reply({ status: 200, body, headers });
    const error = await http
      .download({ url: 'https://svc.example/pkg.wgt', maxBytes: 10 })
      .catch((e: unknown) => e);
    expect((error as HttpTransportError).kind).toBe('too-large');
  });

  it('keeps a file of exactly the limit', async () => {
    const { http, files, reply } = make();
    reply({ status: 200, body: 'x'.repeat(10) });
    const { tempFilePath } = await http.download({ url: 'https://svc.example/pkg.wgt', maxBytes: 10 });
    expect(await (await files.get(tempFilePath))?.text()).toBe('x'.repeat(10));
  });
});

describe('native HTTP: what goes to the plugin', () => {
  it('encodes a GET query itself and sends bodies as text by their content type', async () => {
    const subject = nativeSubject();
    subject.reply({ status: 200, body: '' });
    await subject.http.request({
      url: 'https://svc.example/q?x=1',
      method: 'GET',
      data: { name: '张 三', n: 2 },
    });
    await subject.http.request({
      url: 'https://svc.example/form',
      method: 'POST',
      data: { voiceType: 1 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await subject.http.request({ url: 'https://svc.example/json', method: 'POST', data: { a: [1] } });
    const [get, form, json] = subject.sent;
    expect(get).toMatchObject({
      url: 'https://svc.example/q?x=1&name=%E5%BC%A0%20%E4%B8%89&n=2',
      shouldEncodeUrlParams: false,
    });
    expect(get?.data).toBeUndefined();
    expect(form?.data).toBe('voiceType=1');
    expect(json).toMatchObject({ data: '{"a":[1]}', headers: { 'content-type': 'application/json' } });
    expect(json?.connectTimeout).toBe(60000);
  });

  it('sends an upload as one multipart body: the fields first, then the file, without the caller’s type', async () => {
    const subject = nativeSubject();
    subject.reply({ status: 200, body: '{"status":0}', type: 'application/json' });
    const path = await subject.files.put(
      new Blob([new Uint8Array([0xff, 0xd8, 0x00])], { type: 'image/jpeg' }),
      'face.jpg',
    );
    const res = await subject.http.upload({
      url: 'https://svc.example/up',
      filePath: path,
      name: 'file',
      formData: { taskId: '7' },
      header: { token: 't', 'Content-Type': 'application/json' },
    });
    expect(res.data).toEqual({ status: 0 });
    const sent = subject.sent[0]!;
    expect(sent.headers).toEqual({ token: 't', 'content-type': 'multipart/form-data' });
    expect(sent.dataType).toBe('formData');
    expect(sent.data).toEqual([
      { key: 'taskId', value: '7', type: 'string' },
      {
        key: 'file',
        value: '/9gA',
        type: 'base64File',
        fileName: path.split('/').pop(),
        contentType: 'image/jpeg',
      },
    ]);
  });

  it('drops a late answer that comes after the time-out', async () => {
    vi.useFakeTimers();
    let answer: (r: PluginResponse) => void = () => undefined;
    const files = nativeFiles(filesystemStub());
    const http = createNativeHttp(
      { request: () => new Promise<PluginResponse>((resolve) => (answer = resolve)) },
      { downloadFile: async () => ({}) },
      files,
    );
    const call = http
      .request({ url: 'https://svc.example/', method: 'GET', timeout: 100 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    answer({ status: 200, data: 'late', headers: {}, url: '' });
    expect(((await call) as HttpTransportError).kind).toBe('timeout');
  });
});
