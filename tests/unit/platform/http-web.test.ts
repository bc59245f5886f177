// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWebFileStore } from '@/platform/files/web';
import { HttpTransportError, type HttpClient } from '@/platform/http/definitions';
import { createWebHttp } from '@/platform/http/web';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (seen: Seen, res: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
const seen: Seen[] = [];
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  seen.length = 0;
  for (const res of hanging.splice(0)) res.destroy();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const json =
  (status: number, body: unknown, headers: Record<string, string> = {}): Handler =>
  (_s, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

const files = createWebFileStore();
const http: HttpClient = createWebHttp(files);

function lastSeen(): Seen {
  const s = seen[seen.length - 1];
  if (!s) throw new Error('the server saw nothing');
  return s;
}

async function transportKind(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpTransportError);
    return (e as HttpTransportError).kind;
  }
  throw new Error('the call resolved');
}

describe('web HTTP: requests', () => {
  it('puts GET fields in the query, non-text values as JSON text, properly encoded', async () => {
    handler = json(200, { status: 0 });
    await http.request({
      url: `${base}/api/x?fixed=1`,
      method: 'GET',
      data: {
        phone: '138 0000&=0000',
        n: 7,
        on: true,
        list: [1, 'a'],
        none: null,
        skipped: undefined,
        中: '文',
      },
    });
    const { method, url, body } = lastSeen();
    expect(method).toBe('GET');
    expect(body.length).toBe(0);
    const q = new URL(url, base).searchParams;
    expect([...q.entries()]).toEqual([
      ['fixed', '1'],
      ['phone', '138 0000&=0000'],
      ['n', '7'],
      ['on', 'true'],
      ['list', '[1,"a"]'],
      ['none', 'null'],
      ['中', '文'],
    ]);
    // Reserved characters never reach the service raw.
    expect(url).not.toContain('&=');
  });

  it('starts the query with "?" when the address has none, and adds nothing for empty data', async () => {
    handler = json(200, {});
    await http.request({ url: `${base}/a`, method: 'GET', data: { k: 'v' } });
    await http.request({ url: `${base}/b`, method: 'GET', data: {} });
    expect(seen.map((s) => s.url)).toEqual(['/a?k=v', '/b']);
  });

  it('sends a JSON body by default, with the given headers', async () => {
    handler = json(200, {});
    await http.request({
      url: `${base}/login`,
      method: 'POST',
      data: { account: 'amy', nested: { a: [1] } },
      header: { token: 'T-1' },
    });
    const s = lastSeen();
    expect(s.headers['content-type']).toBe('application/json');
    expect(s.headers.token).toBe('T-1');
    expect(JSON.parse(s.body.toString('utf8'))).toEqual({ account: 'amy', nested: { a: [1] } });
  });

  it.each(['content-type', 'Content-Type', 'CONTENT-TYPE'])(
    'sends a form body when the %s header asks for one',
    async (name) => {
      handler = json(200, {});
      await http.request({
        url: `${base}/voice/set`,
        method: 'POST',
        data: { voiceType: 2, note: 'a b&c', on: false },
        header: { [name]: 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
      const s = lastSeen();
      expect(s.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      expect(Object.fromEntries(new URLSearchParams(s.body.toString('utf8')))).toEqual({
        voiceType: '2',
        note: 'a b&c',
        on: 'false',
      });
    },
  );

  it('keeps the fields of a GET in the query even with the form header', async () => {
    handler = json(200, {});
    await http.request({
      url: `${base}/config`,
      method: 'GET',
      data: { a: '1' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(lastSeen().url).toBe('/config?a=1');
    expect(lastSeen().body.length).toBe(0);
  });

  it('resolves an HTTP 500 answer with status, lower-case headers, text and parsed data', async () => {
    handler = json(500, { status: 9, message: 'boom' }, { 'X-Trace-Id': 'abc' });
    const answer = await http.request({ url: `${base}/fail`, method: 'POST', data: {} });
    expect(answer.statusCode).toBe(500);
    expect(answer.header['x-trace-id']).toBe('abc');
    expect(answer.text).toBe('{"status":9,"message":"boom"}');
    expect(answer.data).toEqual({ status: 9, message: 'boom' });
  });

  it.each([
    ['a text that is not JSON', 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', '', ''],
  ])('gives %s as the data itself', async (_what, body, data) => {
    handler = (_s, res) => {
      res.writeHead(404);
      res.end(body);
    };
    const answer = await http.request({ url: `${base}/missing`, method: 'GET' });
    expect(answer).toMatchObject({ statusCode: 404, text: body, data });
  });
});

describe('web HTTP: transport failures', () => {
  it('rejects with kind "network" when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await transportKind(http.request({ url: `http://127.0.0.1:${port}/x`, method: 'GET' }))).toBe(
      'network',
    );
  });

  it('rejects with kind "timeout" when the service does not answer in time', async () => {
    handler = (_s, res) => void hanging.push(res);
    expect(await transportKind(http.request({ url: `${base}/slow`, method: 'GET', timeout: 50 }))).toBe(
      'timeout',
    );
  });

  it('rejects with kind "aborted" when the caller aborts', async () => {
    handler = (_s, res) => void hanging.push(res);
    const controller = new AbortController();
    const call = http.request({ url: `${base}/slow`, method: 'GET', signal: controller.signal });
    setTimeout(() => controller.abort(), 10);
    expect(await transportKind(call)).toBe('aborted');
  });

  it('rejects a header value that fetch refuses as a transport failure, not a throw', async () => {
    const call = http.request({ url: `${base}/x`, method: 'GET', header: { token: 'bad\nvalue' } });
    expect(await transportKind(call)).toBe('network');
  });
});

describe('web HTTP: uploads and downloads', () => {
  it('sends the stored file under the field name, with the extra fields, and its own multipart type', async () => {
    handler = json(200, { succ: true });
    const path = await files.put(new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'snap.jpg');
    expect(path).toMatch(/^_doc\/uploads\/.+\.jpg$/);
    const answer = await http.upload({
      url: `${base}/files/upload`,
      filePath: path,
      name: 'file',
      formData: { taskId: '7', kind: 'face' },
      header: { token: 'T-1', 'Content-Type': 'application/json' },
    });
    expect(answer.data).toEqual({ succ: true });
    const s = lastSeen();
    expect(s.method).toBe('POST');
    expect(s.headers.token).toBe('T-1');
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(new Uint8Array(s.body), {
      headers: { 'content-type': s.headers['content-type'] ?? '' },
    }).formData();
    expect([...form.keys()]).toEqual(['taskId', 'kind', 'file']);
    expect(form.get('taskId')).toBe('7');
    expect(form.get('kind')).toBe('face');
    const file = form.get('file');
    expect(file).toBeInstanceOf(Blob);
    expect(await (file as Blob).text()).toBe('JPEGDATA');
  });

  it('rejects with kind "file" when the store holds no such file, sending nothing', async () => {
    const call = http.upload({
      url: `${base}/files/upload`,
      filePath: '_doc/uploads/none.jpg',
      name: 'upload',
    });
    expect(await transportKind(call)).toBe('file');
    expect(seen).toHaveLength(0);
  });

  it('downloads into the file store whatever the status', async () => {
    handler = (_s, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.from([1, 2, 3]));
    };
    const result = await http.download({ url: `${base}/pkg/update.wgt?v=2` });
    expect(result.statusCode).toBe(200);
    expect(result.tempFilePath).toMatch(/\.wgt$/);
    const blob = await files.get(result.tempFilePath);
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([1, 2, 3]);

    handler = (_s, res) => {
      res.writeHead(404);
      res.end('gone');
    };
    expect((await http.download({ url: `${base}/pkg/missing.apk` })).statusCode).toBe(404);
  });

  it('stops reading a download once it passes its limit: an endless body ends the call', async () => {
    let closed: Promise<void> = Promise.resolve();
    handler = (_s, res) => {
      res.writeHead(200, { 'content-type': 'application/zip' });
      closed = new Promise((resolve) => res.on('close', resolve));
      const timer = setInterval(() => res.write(Buffer.alloc(16 * 1024)), 1);
      res.on('close', () => clearInterval(timer));
    };
    const call = http.download({ url: `${base}/pkg/endless.wgt`, maxBytes: 256 * 1024 });
    expect(await transportKind(call)).toBe('too-large');
    await closed;
  });

  it('refuses a declared length over the limit before reading the body', async () => {
    handler = (_s, res) => {
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(64 * 1024 * 1024) });
      // Only the head goes out: a client that waited for the body would wait for ever.
      res.flushHeaders();
    };
    const call = http.download({ url: `${base}/pkg/huge.wgt`, maxBytes: 1024 });
    expect(await transportKind(call)).toBe('too-large');
  });
});
