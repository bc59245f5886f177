import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { NativeFileStore } from '../files/native';
import { blobToBase64 } from '../files/base64';
import {
  DEFAULT_HTTP_TIMEOUT,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './definitions';
import { encodeFields, headerValue, isFormBody, parseBody, sendsQuery, withQuery } from './encoding';

/** The one call of CapacitorHttp that the client uses. */
export type NativeHttpLike = { request(options: HttpOptions): Promise<PluginResponse> };
export type FileTransferLike = Pick<FileTransferPlugin, 'downloadFile'>;

interface Limits {
  timeout?: number;
  signal?: AbortSignal;
}

const messageOf = (e: unknown): string =>
  e instanceof Error
    ? e.message
    : typeof e === 'object' && e && 'message' in e
      ? String(e.message)
      : String(e);

/**
 * Waits for the plugin under the time-out and the caller's signal. The plugin's own call cannot be
 * cancelled; when the time-out or the abort comes first its late answer is dropped.
 */
function within<T>(call: () => Promise<T>, { timeout, signal }: Limits): Promise<T> {
  const ms = timeout ?? DEFAULT_HTTP_TIMEOUT;
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new HttpTransportError('aborted', 'the call was aborted'));
      return;
    }
    const onAbort = () => finish(() => reject(new HttpTransportError('aborted', 'the call was aborted')));
    const timer = setTimeout(
      () => finish(() => reject(new HttpTransportError('timeout', `no answer within ${ms} ms`))),
      ms,
    );
    let done = false;
    function finish(settle: () => void) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    let started: Promise<T>;
    try {
      started = call();
    } catch (e) {
      started = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    started.then(
      (value) => finish(() => resolve(value)),
      (e: unknown) =>
        finish(() =>
          reject(e instanceof HttpTransportError ? e : new HttpTransportError('network', messageOf(e))),
        ),
    );
  });
}

function lowerCased(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

/** The plugin parses JSON answers itself; the contract gives the body text and its reading. */
function answerOf(res: PluginResponse): HttpResponse {
  const raw: unknown = res.data;
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : JSON.stringify(raw);
  return { statusCode: res.status, header: lowerCased(res.headers), text, data: parseBody(text) };
}

function withoutContentType(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header ?? {}))
    if (name.toLowerCase() !== 'content-type') out[name] = value;
  return out;
}

function requestOptions(req: HttpRequest, ms: number): HttpOptions {
  const base = { method: req.method, connectTimeout: ms, readTimeout: ms, responseType: 'text' as const };
  const headers = { ...(req.header ?? {}) };
  if (sendsQuery(req.method)) {
    // The query is encoded here, the same way as the web client's, and not again by the plugin.
    return {
      ...base,
      url: withQuery(req.url, encodeFields(req.data)),
      headers,
      shouldEncodeUrlParams: false,
    };
  }
  let data: string | undefined;
  if (isFormBody(req.header)) data = encodeFields(req.data);
  else if (req.data !== undefined) {
    data = JSON.stringify(req.data);
    if (headerValue(headers, 'content-type') === undefined) headers['content-type'] = 'application/json';
  }
  return { ...base, url: req.url, headers, ...(data === undefined ? {} : { data }) };
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

interface TransferFailure {
  httpStatus?: number;
  body?: string;
}

/** The plugin rejects with its error record as the error's `data`. */
function transferFailure(e: unknown): TransferFailure {
  if (typeof e !== 'object' || e === null) return {};
  const data = (e as { data?: unknown }).data;
  return (typeof data === 'object' && data !== null ? data : e) as TransferFailure;
}

/**
 * HTTP through the native stack (CapacitorHttp), so service calls are not subject to the web
 * view's cross-origin rules; uploads are multipart bodies built by the plugin from the file
 * store's bytes; downloads stream to a file through the FileTransfer plugin.
 */
export function createNativeHttp(
  http: NativeHttpLike,
  transfer: FileTransferLike,
  files: NativeFileStore,
): HttpClient {
  return {
    request(req) {
      const ms = req.timeout ?? DEFAULT_HTTP_TIMEOUT;
      return within(() => http.request(requestOptions(req, ms)), req).then(answerOf);
    },

    async upload(req) {
      const file = await files.get(req.filePath);
      if (!file) throw new HttpTransportError('file', `no local file at ${req.filePath}`);
      let base64: string;
      try {
        base64 = await blobToBase64(file);
      } catch (e) {
        throw new HttpTransportError('file', messageOf(e));
      }
      const ms = req.timeout ?? DEFAULT_HTTP_TIMEOUT;
      const fields = Object.entries(req.formData ?? {}).map(([key, value]) => ({
        key,
        value,
        type: 'string',
      }));
      const options: HttpOptions = {
        url: req.url,
        method: 'POST',
        // The plugin writes the boundary into this type; a given type would not carry it.
        headers: { ...withoutContentType(req.header), 'content-type': 'multipart/form-data' },
        dataType: 'formData',
        data: [
          ...fields,
          {
            key: req.name,
            value: base64,
            type: 'base64File',
            fileName: fileNameOf(req.filePath),
            contentType: file.type || 'application/octet-stream',
          },
        ],
        connectTimeout: ms,
        readTimeout: ms,
        responseType: 'text',
      };
      return within(() => http.request(options), req).then(answerOf);
    },

    async download(req) {
      const ms = req.timeout ?? DEFAULT_HTTP_TIMEOUT;
      let target: { path: string; uri: string };
      try {
        target = await files.reserve(fileNameOf(req.url), '');
      } catch (e) {
        throw new HttpTransportError('file', messageOf(e));
      }
      const refuseOver = async (max: number, path: string): Promise<void> => {
        const size = await files.sizeOf(path);
        if (size !== null && size <= max) return;
        await files.remove(path);
        throw new HttpTransportError('too-large', `the file is longer than ${max} bytes`);
      };
      const run = async (): Promise<{ statusCode: number; tempFilePath: string }> => {
        try {
          await transfer.downloadFile({
            url: req.url,
            path: target.uri,
            headers: req.header ?? {},
            connectTimeout: ms,
            readTimeout: ms,
          });
        } catch (e) {
          // An answer with an error status is still an answer: its body becomes the file.
          const failure = transferFailure(e);
          if (typeof failure.httpStatus !== 'number') throw new HttpTransportError('network', messageOf(e));
          let tempFilePath: string;
          try {
            tempFilePath = await files.put(new Blob([failure.body ?? '']), fileNameOf(req.url));
          } catch (err) {
            throw new HttpTransportError('file', messageOf(err));
          }
          return { statusCode: failure.httpStatus, tempFilePath };
        }
        // The plugin streams to the file and cannot be stopped on the way: a file over the limit
        // is refused here, before anyone reads it.
        if (req.maxBytes !== undefined) await refuseOver(req.maxBytes, target.path);
        // The plugin resolves only for a successful answer and does not say which.
        return { statusCode: 200, tempFilePath: target.path };
      };
      return within(run, req);
    },
  };
}
