/**
 * Where the app's origins meet the service's pages: each page that includes the bridge script
 * names them (`data-app-origins`), and every page the service serves may be framed only by them.
 */

/** The placeholder a page writes where its bridge script's app origins go. */
export const APP_ORIGINS_PLACEHOLDER = '__QUELVO_APP_ORIGINS__';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page with the app's origins written into its bridge script's `data-app-origins`. */
export function withAppOrigins(html: string, origins: readonly string[]): string {
  return html.split(APP_ORIGINS_PLACEHOLDER).join(escapeAttribute(origins.join(' ')));
}

// A CSP source list takes origins as they are; anything with a space, quote or semicolon is none.
const CSP_SOURCE = /^https?:\/\/[^\s;,'"]+$/;

/** The `frame-ancestors` directive: only the app may frame the service's pages. */
export function frameAncestors(origins: readonly string[]): string {
  const sources = origins.filter((o) => CSP_SOURCE.test(o));
  return `frame-ancestors ${sources.length > 0 ? sources.join(' ') : "'none'"}`;
}

/** The headers of an HTML answer with `frame-ancestors` added to its policy (or as its policy). */
export function withFrameAncestors(
  headers: Record<string, string>,
  origins: readonly string[],
): Record<string, string> {
  const type = headers['content-type'] ?? '';
  if (!type.startsWith('text/html')) return headers;
  const policy = headers['content-security-policy'];
  const directive = frameAncestors(origins);
  return { ...headers, 'content-security-policy': policy ? `${policy}; ${directive}` : directive };
}
