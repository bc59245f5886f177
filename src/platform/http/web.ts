import type { FileStore } from '../files/definitions';
import {
  DEFAULT_HTTP_TIMEOUT,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './definitions';
import { encodeFields, isFormBody, parseBody, sendsQuery, withQuery } from './encoding';

type Fetch = typeof fetch;

interface Exchange {
  /** Builds the address and options; a field that fetch refuses (e.g. a header value) fails here. */
  build: () => { url: string; init: RequestInit };
  timeout: number | undefined;
  signal: AbortSignal | undefined;
}

/**
 * Runs one fetch, body included, under the time-out and the caller's signal, and gives the
 * reader's result. Any failure on the way is a transport failure of the fitting kind.
 */
async function exchange<T>(run: Fetch, ex: Exchange, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ex.timeout ?? DEFAULT_HTTP_TIMEOUT);
  const onAbort = () => controller.abort();
  if (ex.signal?.aborted) controller.abort();
  else ex.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const { url, init } = ex.build();
    const res = await run(url, { ...init, signal: controller.signal });
    return await read(res);
  } catch (e) {
    if (timedOut)
      throw new HttpTransportError('timeout', `no answer within ${ex.timeout ?? DEFAULT_HTTP_TIMEOUT} ms`);
    if (ex.signal?.aborted) throw new HttpTransportError('aborted', 'the call was aborted');
    if (e instanceof HttpTransportError) throw e;
    throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
    ex.signal?.removeEventListener('abort', onAbort);
  }
}

async function readAnswer(res: Response): Promise<HttpResponse> {
  const header: Record<string, string> = {};
  res.headers.forEach((value, name) => (header[name.toLowerCase()] = value));
  const text = await res.text();
  return { statusCode: res.status, header, text, data: parseBody(text) };
}

function requestInit(req: HttpRequest): { url: string; init: RequestInit } {
  const headers = new Headers(req.header ?? {});
  if (sendsQuery(req.method)) {
    return { url: withQuery(req.url, encodeFields(req.data)), init: { method: req.method, headers } };
  }
  let body: string | undefined;
  if (isFormBody(req.header)) body = encodeFields(req.data);
  else if (req.data !== undefined) {
    body = JSON.stringify(req.data);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  }
  return { url: req.url, init: { method: req.method, headers, body } };
}

/** The last part of an address's path, as a name for the downloaded file. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

const tooLarge = (max: number) => new HttpTransportError('too-large', `the file is longer than ${max} bytes`);

/**
 * The body of an answer, refused when it declares more than `max` bytes (before a byte is read)
 * or once more than `max` have arrived (the rest is never read).
 */
async function readWithin(res: Response, max: number): Promise<Blob> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > max) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLarge(max);
  }
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return new Blob([], { type });
  const reader = res.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(max);
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
  return new Blob(chunks, { type });
}

/** HTTP on the browser's fetch. Uploads read from and downloads write to the file store. */
export function createWebHttp(files: FileStore, run: Fetch = (...a) => globalThis.fetch(...a)): HttpClient {
  return {
    request(req) {
      return exchange(
        run,
        { build: () => requestInit(req), timeout: req.timeout, signal: req.signal },
        readAnswer,
      );
    },

    async upload(req) {
      const file = await files.get(req.filePath);
      if (!file) throw new HttpTransportError('file', `no local file at ${req.filePath}`);
      const build = () => {
        const form = new FormData();
        for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value);
        form.append(req.name, file, fileNameOf(req.filePath));
        // The browser writes the multipart type with its boundary; a given one would break the body.
        const headers = new Headers(req.header ?? {});
        headers.delete('content-type');
        return { url: req.url, init: { method: 'POST', headers, body: form } };
      };
      return exchange(run, { build, timeout: req.timeout, signal: req.signal }, readAnswer);
    },

    async download(req) {
      const build = () => ({ url: req.url, init: { method: 'GET', headers: new Headers(req.header ?? {}) } });
      const ex = { build, timeout: req.timeout, signal: req.signal };
      const { statusCode, blob } = await exchange(run, ex, async (res) => ({
        statusCode: res.status,
        blob: req.maxBytes === undefined ? await res.blob() : await readWithin(res, req.maxBytes),
      }));
      let tempFilePath: string;
      try {
        tempFilePath = await files.put(blob, fileNameOf(req.url));
      } catch (e) {
        throw new HttpTransportError('file', e instanceof Error ? e.message : String(e));
      }
      return { statusCode, tempFilePath };
    },
  };
}
