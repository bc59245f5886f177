/**
 * The request log: one line per request with method, path, HTTP status and the envelope status.
 * Bodies are never logged, and neither are query values whose name suggests a secret (tokens,
 * passwords and their digests, one-time codes, captcha answers, signatures).
 */

const SECRET_NAME = /token|pass|pwd|digest|md5|code|captcha|secret|sign|ticket|session|auth|key/i;

export type LogSink = (line: string) => void;

/**
 * Characters that could make a request's text pass for something else in the log: line breaks
 * and other controls (a forged line), and the invisible direction controls (text shown reordered).
 */
// eslint-disable-next-line no-control-regex -- matching the controls is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g;

/** Text from a request as the log shows it: each unsafe character as its `\uXXXX` escape. */
export function escapeForLog(text: string): string {
  return text.replace(UNSAFE, (c) =>
    c === '\\' ? '\\\\' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The path with its query, each secret-looking value replaced by `***`. */
export function loggablePath(decodedPath: string, query: Record<string, string>): string {
  const path = escapeForLog(decodedPath);
  const names = Object.keys(query);
  if (names.length === 0) return path;
  const parts = names.map(
    (name) =>
      `${encodeURIComponent(name)}=${SECRET_NAME.test(name) ? '***' : encodeURIComponent(query[name]!)}`,
  );
  return `${path}?${parts.join('&')}`;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  httpStatus: number;
  /** The envelope's `status`, when the answer was an envelope. */
  status?: number;
  ms: number;
  /** A short remark such as a body that failed to parse; never request content. */
  note?: string | null;
}

export function formatLogLine(e: LogEntry): string {
  const status = e.status === undefined ? '' : ` status=${e.status}`;
  const note = e.note ? ` (${e.note})` : '';
  return `${e.method} ${loggablePath(e.path, e.query)} ${e.httpStatus}${status} ${e.ms}ms${note}`;
}
