import { t } from '@/locale';
import { NETWORK_TIMEOUT_MS } from '@/config/app-config';
import { platform } from '@/platform';
import { FORM_TYPE } from '@/platform/http/encoding';
import { isRecord } from '@/storage/json';
import { question } from '@/services/dialogs';
import { getToken } from '@/utils';
import { logger } from '@/log';
import { transportNote } from './transport-note';

/** One row of the service-call table: how a page sends it. */
export interface ServiceCall {
  method: 'GET' | 'POST';
  path: string;
  /** Whether the stored token goes along in the `token` header. */
  token: boolean;
  /**
   * How the fields travel: `query` in the address; `form` as a form body; `json` as a JSON body;
   * `query-form-header` in the address, with the form content-type header all the same.
   */
  body: 'query' | 'form' | 'json' | 'query-form-header';
}

/**
 * What came of a direct call. `answer`: the service answered, whatever the HTTP status;
 * `status` is undefined (a failure) when the body was absent, not JSON or not a record.
 * `transport`: no answer. `busy`: the page's flag was up, nothing was sent.
 */
export type DirectCallResult =
  | {
      kind: 'answer';
      status: number | undefined;
      message: string;
      data: Record<string, unknown>;
      body: Record<string, unknown>;
    }
  | { kind: 'transport'; error: unknown }
  | { kind: 'busy' };

export interface DirectCallOptions {
  /** The service host, chosen by the page. */
  host: string;
  data?: Record<string, unknown>;
  /** Appended after the path, e.g. "?taskId=7" (already encoded). */
  pathSuffix?: string;
  /** The page's loading flag (a Vue ref fits): up while the call is in flight. */
  busy?: { value: boolean };
  /** For calls that send a token: this one instead of the stored one (a page handed its own). */
  token?: string;
}

function headersFor(call: ServiceCall, token: string | undefined): Record<string, string> {
  const header: Record<string, string> = {};
  if (call.token) header.token = token ?? getToken();
  if (call.body === 'form' || call.body === 'query-form-header') header['content-type'] = FORM_TYPE;
  return header;
}

/** The answer body read as an envelope. The HTTP status is not consulted: `status` decides. */
function readAnswer(body: unknown): DirectCallResult {
  const record = isRecord(body) ? body : {};
  return {
    kind: 'answer',
    status: typeof record.status === 'number' ? record.status : undefined,
    message: typeof record.message === 'string' ? record.message : '',
    data: isRecord(record.data) ? record.data : {},
    body: record,
  };
}

/**
 * Sends one call of the table to the page's host. A call while `busy` is up is ignored; the flag
 * is raised before sending and lowered when the call is over, whatever the outcome. Never throws.
 */
export async function directCall(call: ServiceCall, options: DirectCallOptions): Promise<DirectCallResult> {
  const { busy } = options;
  if (busy?.value) return { kind: 'busy' };
  if (busy) busy.value = true;
  const url = options.host + call.path + (options.pathSuffix ?? '');
  try {
    const answer = await platform().http.request({
      url,
      method: call.method,
      data: options.data ?? {},
      header: headersFor(call, options.token),
      timeout: NETWORK_TIMEOUT_MS,
    });
    // Only the address and status: bodies and queries may carry passwords, digests and codes.
    logger.log(call.method, url, answer.statusCode);
    return readAnswer(answer.data);
  } catch (error) {
    logger.warn(call.method, url, transportNote(error));
    return { kind: 'transport', error };
  } finally {
    if (busy) busy.value = false;
  }
}

/** The text to show for a failed call: the service's message, or the catalogue fallback. */
export function failureText(result: DirectCallResult, fallbackKey: string): string {
  return result.kind === 'answer' && result.message !== '' ? result.message : t(fallbackKey);
}

/**
 * The failure as a question (cancel and confirm), as every sign-in page shows its messages. A busy
 * result shows nothing: the tap was simply ignored.
 */
export function showFailureModal(result: DirectCallResult, fallbackKey: string): void {
  void failureModal(result, fallbackKey);
}

/** `showFailureModal`, settling once the modal is closed (at once for a busy result). */
export async function failureModal(result: DirectCallResult, fallbackKey: string): Promise<void> {
  if (result.kind === 'busy') return;
  await question(failureText(result, fallbackKey));
}
