import type { PageQuery } from './types';

export interface ParsedPageUrl {
  /** Route without a leading slash, e.g. "pages/main/login". */
  route: string;
  /** The query as written, without "?" (shown in the location hash). */
  rawQuery: string;
  /** The query with each value percent-decoded. */
  query: PageQuery;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is passed on as written rather than lost.
    return text;
  }
}

/** Splits "pages/main/index?token=abc" into route and decoded query. */
export function parsePageUrl(url: string): ParsedPageUrl {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const rawQuery = at < 0 ? '' : url.slice(at + 1);
  const query: PageQuery = {};
  if (rawQuery !== '') {
    for (const pair of rawQuery.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { route: path.replace(/^\/+/, ''), rawQuery, query };
}
