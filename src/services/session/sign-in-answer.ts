import type { DirectCallResult } from '@/api/direct-call';
import { ServiceStatus } from '@/api/envelope';
import { isRecord } from '@/storage/json';

/**
 * What a sign-in answer asks the page to do. `session`: status 0, `data` is the session record as
 * sent (unchecked: an answer without one must not pass as an empty session). `tenant-choice`:
 * status 2014, `data` offers the tenants and `answer` is the whole body. `second-verification`:
 * status 2054. `refused`: any other status, or none (`status` undefined: the body was unreadable).
 * `no-answer`: the request failed. `busy`: the page's flag was up and nothing was sent.
 */
export type SignInAnswer =
  | { kind: 'session'; data: unknown }
  | { kind: 'tenant-choice'; data: unknown; answer: Record<string, unknown> }
  | { kind: 'second-verification' }
  | { kind: 'refused'; status: number | undefined; message: string }
  | { kind: 'no-answer' }
  | { kind: 'busy' };

export interface SignInBodyOptions {
  /** The face sign-in call also reports success as `code` 0. */
  codeZeroSignsIn?: boolean;
}

/** Reads an answer body (any value; anything but a record is an unreadable answer). */
export function readSignInBody(body: unknown, options: SignInBodyOptions = {}): SignInAnswer {
  const answer = isRecord(body) ? body : {};
  const status = typeof answer.status === 'number' ? answer.status : undefined;
  if (status === ServiceStatus.ok || (options.codeZeroSignsIn && answer.code === 0)) {
    return { kind: 'session', data: answer.data };
  }
  if (status === ServiceStatus.chooseTenant) return { kind: 'tenant-choice', data: answer.data, answer };
  if (status === ServiceStatus.secondVerification) return { kind: 'second-verification' };
  return { kind: 'refused', status, message: typeof answer.message === 'string' ? answer.message : '' };
}

/** Reads the outcome of a direct sign-in call. */
export function readSignInAnswer(result: DirectCallResult): SignInAnswer {
  if (result.kind === 'busy') return { kind: 'busy' };
  if (result.kind === 'transport') return { kind: 'no-answer' };
  return readSignInBody(result.body);
}
