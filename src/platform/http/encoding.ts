import type { HttpData } from './definitions';

/** A field value as text: texts as they are, anything else as its JSON text; undefined is left out. */
export function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  return JSON.stringify(value);
}

/** The fields as `name=value&…`, each part percent-encoded; the form body and the query share it. */
export function encodeFields(data: HttpData | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(data ?? {})) {
    const text = fieldText(value);
    if (text !== undefined) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Appends the query to the address (before any fragment), joined with "?" or "&" as it needs. */
export function withQuery(url: string, query: string): string {
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${query}${hash}`;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The value of a header field, its name compared without regard to case. */
export function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(header ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** Whether the header asks for a form body ("application/x-www-form-urlencoded", any case, any parameters). */
export function isFormBody(header: Record<string, string> | undefined): boolean {
  const type = headerValue(header, 'content-type') ?? '';
  return type.split(';')[0]!.trim().toLowerCase() === FORM_TYPE;
}

/** Whether the method carries its fields in the query. */
export function sendsQuery(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

/** The body text read as JSON, or the text itself when it is not JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
