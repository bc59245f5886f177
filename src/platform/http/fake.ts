import type { FakeFileStore } from '../files/fake';
import {
  DEFAULT_HTTP_TIMEOUT,
  HttpTransportError,
  type HttpClient,
  type HttpData,
  type HttpMethod,
  type HttpResponse,
  type TransportFailureKind,
} from './definitions';
import { parseBody } from './encoding';

/** Uploads and downloads are told apart from requests by these method names. */
export type FakeMethod = HttpMethod | 'UPLOAD' | 'DOWNLOAD';

/** One call as the fake saw it. */
export interface RecordedCall {
  method: FakeMethod;
  /** The address as given (a request's `data` is not folded into it). */
  url: string;
  /** A request's `data`, or an upload's `formData`; an empty record when none. */
  data: HttpData;
  /** Header fields, names in lower case. */
  header: Record<string, string>;
  timeout: number;
  /** Uploads: the local path, the multipart field name, and the file the store held (null when none). */
  filePath?: string;
  name?: string;
  file?: Blob | null;
}

/**
 * An HTTP answer: status 200 unless told. Give `data` (a record is sent as its JSON text and read
 * back afresh for every call) or the raw `text` (e.g. "not json", or "" for an empty body). For a
 * download, `data` may be the Blob that lands in the file store.
 */
export interface FakeAnswer {
  statusCode?: number;
  header?: Record<string, string>;
  data?: unknown;
  text?: string;
}

/** No answer at all: the call rejects with HttpTransportError of that kind. */
export interface FakeTransportFailure {
  transport: TransportFailureKind;
  message?: string;
}

/** A call that never settles (unless its signal aborts it): a request in flight. */
export interface FakePending {
  pending: true;
}

export type FakeReply = FakeAnswer | FakeTransportFailure | FakePending;

/** A fixed reply, or a function of the recorded call (it may return a promise to settle later). */
export type FakeHandler = FakeReply | ((call: RecordedCall) => FakeReply | Promise<FakeReply>);

/**
 * A pattern for addresses: a full address, a path beginning with "/" (any host), or a RegExp.
 * A text without "?" also matches the same address with a query.
 */
export type UrlPattern = string | RegExp;

export interface FakeHttp extends HttpClient {
  /** Every call in the order made, recorded at once (before it settles). */
  readonly requests: RecordedCall[];
  /** The standing reply for matching calls; a later `on` for the same calls wins. */
  on(method: FakeMethod | '*', url: UrlPattern, handler: FakeHandler): FakeHttp;
  /** Replies used one each by the next matching calls, before any standing reply. */
  once(method: FakeMethod | '*', url: UrlPattern, ...handlers: FakeHandler[]): FakeHttp;
  /** The recorded calls that match. */
  callsTo(method: FakeMethod | '*', url: UrlPattern): RecordedCall[];
  /** The latest recorded call. */
  last(): RecordedCall | undefined;
  /** Forgets the recorded calls and every scripted reply. */
  reset(): void;
}

interface Rule {
  method: FakeMethod | '*';
  url: UrlPattern;
  handlers: FakeHandler[];
  standing: boolean;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

function matchesUrl(pattern: UrlPattern, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url);
  const candidates = pattern.includes('?') ? [url] : [url, url.split('?')[0]!];
  return candidates.some(
    (u) => u === pattern || (pattern.startsWith('/') && u.replace(ORIGIN, '') === pattern),
  );
}

/** Names in lower case; two names that differ only in case are joined as fetch would send them. */
function lowerNames(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header ?? {})) {
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${value}` : value;
  }
  return out;
}

function answerOf(a: FakeAnswer): HttpResponse & { blob?: Blob } {
  const base = { statusCode: a.statusCode ?? 200, header: lowerNames(a.header) };
  if (a.text !== undefined)
    return { ...base, text: a.text, data: a.data !== undefined ? a.data : parseBody(a.text) };
  if (a.data === undefined) return { ...base, text: '', data: '' };
  if (a.data instanceof Blob) return { ...base, text: '', data: '', blob: a.data };
  if (typeof a.data === 'string') return { ...base, text: a.data, data: a.data };
  const text = JSON.stringify(a.data);
  return { ...base, text, data: parseBody(text) };
}

export function createFakeHttp(files: FakeFileStore): FakeHttp {
  const requests: RecordedCall[] = [];
  let rules: Rule[] = [];

  const ruleFor = (call: RecordedCall): FakeHandler | undefined => {
    const fits = (r: Rule) => (r.method === '*' || r.method === call.method) && matchesUrl(r.url, call.url);
    const queued = rules.find((r) => !r.standing && r.handlers.length > 0 && fits(r));
    if (queued) return queued.handlers.shift();
    return [...rules].reverse().find((r) => r.standing && fits(r))?.handlers[0];
  };

  const settle = async (
    call: RecordedCall,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse & { blob?: Blob }> => {
    const handler = ruleFor(call);
    if (handler === undefined) {
      throw new HttpTransportError('network', `fake http: no reply scripted for ${call.method} ${call.url}`);
    }
    const reply = await (typeof handler === 'function' ? handler(call) : handler);
    if ('transport' in reply)
      throw new HttpTransportError(reply.transport, reply.message ?? `fake ${reply.transport}`);
    if ('pending' in reply) {
      return new Promise((_, reject) => {
        const abort = () => reject(new HttpTransportError('aborted', 'the call was aborted'));
        if (signal?.aborted) abort();
        else signal?.addEventListener('abort', abort, { once: true });
      });
    }
    return answerOf(reply);
  };

  const record = (call: RecordedCall) => {
    requests.push(call);
    return call;
  };

  const http: FakeHttp = {
    requests,
    async request(req) {
      const call = record({
        method: req.method,
        url: req.url,
        data: req.data ?? {},
        header: lowerNames(req.header),
        timeout: req.timeout ?? DEFAULT_HTTP_TIMEOUT,
      });
      const { blob: _blob, ...answer } = await settle(call, req.signal);
      return answer;
    },
    async upload(req) {
      const call = record({
        method: 'UPLOAD',
        url: req.url,
        data: req.formData ?? {},
        header: lowerNames(req.header),
        timeout: req.timeout ?? DEFAULT_HTTP_TIMEOUT,
        filePath: req.filePath,
        name: req.name,
        file: files.files.get(req.filePath) ?? null,
      });
      const { blob: _blob, ...answer } = await settle(call, req.signal);
      return answer;
    },
    async download(req) {
      const call = record({
        method: 'DOWNLOAD',
        url: req.url,
        data: {},
        header: lowerNames(req.header),
        timeout: req.timeout ?? DEFAULT_HTTP_TIMEOUT,
      });
      const answer = await settle(call, req.signal);
      const name = req.url.split(/[?#]/)[0]!.split('/').pop();
      const body = answer.blob ?? new Blob([answer.text]);
      if (req.maxBytes !== undefined && body.size > req.maxBytes) {
        throw new HttpTransportError('too-large', `the file is longer than ${req.maxBytes} bytes`);
      }
      const tempFilePath = await files.put(body, name);
      return { statusCode: answer.statusCode, tempFilePath };
    },
    on(method, url, handler) {
      rules.push({ method, url, handlers: [handler], standing: true });
      return http;
    },
    once(method, url, ...handlers) {
      rules.push({ method, url, handlers, standing: false });
      return http;
    },
    callsTo: (method, url) =>
      requests.filter((c) => (method === '*' || c.method === method) && matchesUrl(url, c.url)),
    last: () => requests[requests.length - 1],
    reset() {
      requests.length = 0;
      rules = [];
    },
  };
  return http;
}
