import { isSecretName, MASK } from './redact';

/**
 * A page query (`a=1&token=x`, as written) with the value of every secret field masked: tokens,
 * passwords, codes and temp tokens, by the same names the log redaction masks. Everything else
 * stays exactly as written.
 */
export function maskSecretQuery(rawQuery: string): string {
  return rawQuery
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // A name that does not decode is compared as written.
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}
