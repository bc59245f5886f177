import { DEFAULT_HOST_URL } from '@/config/settings';
import { NETWORK_TIMEOUT_MS } from '@/config/app-config';
import { platform } from '@/platform';
import type { HttpData, HttpMethod, HttpResponse } from '@/platform/http/definitions';
import { getToken } from '@/utils';
import { logger } from '@/log';
import { asServiceResponse, type ServiceResponse } from './envelope';
import { transportNote } from './transport-note';

/** Callbacks of `baseRequest`, each optional. */
export interface RequestCallbacks {
  /** Any HTTP answer, whatever its status, before the promise settles. */
  success?: (answer: HttpResponse) => void;
  /** No answer at all, before the promise rejects. */
  fail?: () => void;
  /** After `success` or `fail`. */
  complete?: () => void;
}

export interface RequestOptions {
  /** Header fields merged over the `token` header; a field of the same name (any case) replaces it. */
  headers?: Record<string, string>;
  cb?: RequestCallbacks;
}

/** The header record: the token first, then the given fields, a same-named field replacing an earlier one. */
export function mergeHeaders(token: string, extra: Record<string, string> = {}): Record<string, string> {
  const header: Record<string, string> = { token };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(header)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete header[existing];
    }
    header[name] = value;
  }
  return header;
}

/** A callback's own fault must not keep the promise from settling. */
function safely(name: string, callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (e) {
    logger.error(`baseRequest ${name} callback failed`, e);
  }
}

/**
 * A service call on `DEFAULT_HOST_URL` (never the exclusive host) with the stored token. Fields go
 * in the query for GET and in a JSON body otherwise, or a form when `headers` says so. Resolves
 * with the envelope of a 200 answer (a body that is not a JSON record reads as an empty one);
 * rejects with the answer for any other status, or with the transport error when none came.
 */
export function baseRequest(
  method: HttpMethod,
  path: string,
  data: HttpData = {},
  options: RequestOptions = {},
): Promise<ServiceResponse> {
  const url = DEFAULT_HOST_URL + path;
  const { cb = {} } = options;
  return new Promise<ServiceResponse>((resolve, reject) => {
    const send = async () =>
      platform().http.request({
        url,
        method,
        data,
        header: mergeHeaders(getToken(), options.headers),
        timeout: NETWORK_TIMEOUT_MS,
      });
    send().then(
      (answer) => {
        // Only the address and status: bodies may carry passwords, digests and codes.
        logger.log('baseRequest', method, url, answer.statusCode);
        if (cb.success) safely('success', () => cb.success?.(answer));
        if (answer.statusCode === 200) resolve(asServiceResponse(answer.data));
        else reject(answer);
        safely('complete', cb.complete);
      },
      (error: unknown) => {
        logger.warn('baseRequest', method, url, transportNote(error));
        safely('fail', cb.fail);
        reject(error);
        safely('complete', cb.complete);
      },
    );
  });
}

/** What `baseUpload` sends. */
export interface UploadOptions {
  /** Local path of the file in the platform's file store. */
  path: string;
  /** Multipart field of the file; "upload" when empty. */
  fileName?: string;
  /** Service path, query included where it needs one; "/files/upload" when absent. */
  url?: string;
  /** Extra multipart fields; none when absent. */
  formData?: Record<string, string>;
}

/**
 * A multipart upload to `DEFAULT_HOST_URL` with the stored token. Resolves with the parsed JSON
 * answer (an empty record for an empty body; a JSON value that is not a record also reads as an
 * empty one); rejects when the body is not JSON, and with the error when no answer came or the
 * upload could not start.
 */
export async function baseUpload(options: UploadOptions): Promise<ServiceResponse> {
  let answer: HttpResponse;
  const url = DEFAULT_HOST_URL + (options.url ?? '/files/upload');
  try {
    answer = await platform().http.upload({
      url,
      filePath: options.path,
      name: options.fileName || 'upload',
      formData: options.formData ?? {},
      header: { token: getToken() },
      timeout: NETWORK_TIMEOUT_MS,
    });
  } catch (e) {
    logger.error('baseUpload error', e);
    throw e;
  }
  logger.log('baseUpload', url, answer.statusCode);
  if (answer.text === '') return {};
  // Parsed here rather than taken from `data`, so that a body that is not JSON rejects.
  return asServiceResponse(JSON.parse(answer.text) as unknown);
}
