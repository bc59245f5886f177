import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** Bodies above this size are refused with HTTP 413. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** A request as handlers see it: decoded path, flat query, parsed body, the caller's token. */
export interface ServiceRequest {
  method: string;
  /** Percent-decoded path, without the query. */
  path: string;
  /** For a prefix route such as `/static/*`: the decoded rest of the path after the prefix. */
  rest: string;
  /** Query parameters; of a repeated name the last value counts. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Media type of the body, lower case and without parameters; '' when there is none. */
  contentType: string;
  /**
   * A JSON object body or a form body as a record; an empty record for any other body
   * (multipart uploads, pictures, a JSON body that is not an object, a body that fails to parse).
   */
  body: Record<string, unknown>;
  /** Why a body that should have parsed did not; null when it parsed or there was none to parse. */
  bodyError: string | null;
  /** The body bytes as received, for handlers of uploads and other bodies of their own kind. */
  raw: Buffer;
  /** The `token` header, '' when absent. */
  token: string;
  /** The address the request came from (the peer of the connection); '' when unknown. */
  client: string;
}

export type BodyRead = { kind: 'ok'; raw: Buffer } | { kind: 'too-large' };

/**
 * Reads the whole body up to `limit` bytes. Beyond the limit the rest is drained and dropped, so
 * that the client gets to read the 413 answer instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(tooLarge ? { kind: 'too-large' } : { kind: 'ok', raw: Buffer.concat(chunks) }),
    );
    req.on('error', reject);
  });
}

/** Splits a raw request target into its percent-decoded path and its query record; null when malformed. */
export function splitTarget(target: string): { path: string; query: Record<string, string> } | null {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  // The path is kept as sent (dot segments included); each route decides what a path means.
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!path.startsWith('/')) return null;
  return { path, query: Object.fromEntries(new URLSearchParams(rawQuery)) };
}

export function mediaType(headers: IncomingHttpHeaders): string {
  const value = headers['content-type'] ?? '';
  return value.split(';')[0]!.trim().toLowerCase();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parses JSON and form bodies. A body without a content type is tried as JSON, because JSON is
 * what the app sends when it names no type.
 */
export function parseBody(
  contentType: string,
  raw: Buffer,
): { body: Record<string, unknown>; bodyError: string | null } {
  if (raw.length === 0) return { body: {}, bodyError: null };
  const text = raw.toString('utf8');
  if (contentType === 'application/x-www-form-urlencoded') {
    return { body: Object.fromEntries(new URLSearchParams(text)), bodyError: null };
  }
  const jsonType = contentType === '' || contentType === 'application/json' || contentType.endsWith('+json');
  if (!jsonType) return { body: {}, bodyError: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { body: {}, bodyError: 'invalid JSON' };
  }
  return isRecord(value)
    ? { body: value, bodyError: null }
    : { body: {}, bodyError: 'JSON body is not an object' };
}

export function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}
