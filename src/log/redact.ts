/**
 * Masks credentials before anything reaches the console: tokens, passwords and their digests,
 * one-time codes and captcha results. Used by the logger on every argument.
 */

export const MASK = '***';

/** Field and query-parameter names whose values are never shown (compared in lower case). */
const SECRET_NAMES = new Set(
  [
    'token',
    'password',
    'pwd',
    'passwordStorage',
    'oldPassword',
    'newPassword',
    'repeatPassword',
    'repeatNewPassword',
    'code',
    'smsCode',
    'verifyCode',
    'tempToken',
    'tempCodeKey',
    'captchaVerifyParam',
    'codeVerifyParam',
  ].map((n) => n.toLowerCase()),
);

/** Whether values under this name are secret: a listed name, or any name that ends in "token". */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_NAMES.has(lower) || lower.endsWith('token');
}

// `name=value` in a query, a fragment's query or a form text: the value runs to the next
// separator. The name must start the text or follow a separator, so "barcode=" is left alone.
const PARAMETER = /(^|[?&#;\s,"'])([\w.-]+)=([^&#\s,;"'<>]*)/g;
// `"name": "value"` or `"name": 123` inside JSON text.
const JSON_FIELD = /("([\w.-]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;

/** The text with every secret parameter or JSON field value replaced by the mask. */
export function redactText(text: string): string {
  return text
    .replace(PARAMETER, (whole, lead: string, name: string) =>
      isSecretName(name) ? `${lead}${name}=${MASK}` : whole,
    )
    .replace(JSON_FIELD, (whole, head: string, name: string) =>
      isSecretName(name) ? `${head}"${MASK}"` : whole,
    );
}

function redactError(error: Error, seen: WeakMap<object, unknown>): Error {
  const copy = new Error(redactText(error.message));
  seen.set(error, undefined);
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactText(error.stack);
  for (const [key, value] of Object.entries(error)) {
    (copy as unknown as Record<string, unknown>)[key] = isSecretName(key) ? MASK : redactValue(value, seen);
  }
  if ('cause' in error) copy.cause = redactValue(error.cause, seen);
  return copy;
}

/** Objects shown as they are: they carry no fields of their own worth masking. */
function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer
  );
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  // A record met again on its own path is a cycle; one met on another path is shown again.
  if (seen.has(value)) return seen.get(value) ?? '[Circular]';
  if (value instanceof Error) {
    const copy = redactError(value, seen);
    seen.delete(value);
    return copy;
  }
  if (isOpaque(value)) return value;
  seen.set(value, undefined);
  let copy: unknown;
  if (Array.isArray(value)) copy = value.map((item) => redactValue(item, seen));
  else if (value instanceof Map) {
    copy = new Map(
      [...value].map(([k, v]) => [k, typeof k === 'string' && isSecretName(k) ? MASK : redactValue(v, seen)]),
    );
  } else {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value))
      out[key] = isSecretName(key) ? MASK : redactValue(field, seen);
    copy = out;
  }
  seen.delete(value);
  return copy;
}

/**
 * A copy of the value that is safe to log: secret fields of records (at any depth) masked,
 * texts and error messages masked by `redactText`, cycles shown as "[Circular]". The caller's
 * value is never changed.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakMap());
}
