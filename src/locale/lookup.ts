import type { MessageTree, Placeholders } from './types';

export type Catalogue = Readonly<Record<string, MessageTree>>;

function findIn(table: MessageTree | undefined, key: string): string | undefined {
  if (!table) return undefined;
  // 1. Follow the sections named by the key's dotted parts.
  let node: string | MessageTree | undefined = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object') {
      node = undefined;
      break;
    }
    node = Object.prototype.hasOwnProperty.call(node, part) ? node[part] : undefined;
  }
  if (typeof node === 'string') return node;
  // 2. A top-level entry whose whole name is the key (e.g. "pageTitle.title6").
  const whole = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof whole === 'string' ? whole : undefined;
}

/** Replaces each `{name}` with the value given under that name; unknown names stay as written. */
export function fillPlaceholders(text: string, values: Placeholders = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The text of `key` in `language`: by section path, then as a whole top-level key, then the same in
 * `fallback`. A key that no table holds shows as the key itself.
 */
export function lookup(
  catalogue: Catalogue,
  language: string,
  key: string,
  values?: Placeholders,
  fallback = 'en',
): string {
  const text = findIn(catalogue[language], key) ?? findIn(catalogue[fallback], key) ?? key;
  return fillPlaceholders(text, values);
}

/** A text of the `common` section under a name that itself contains dots (runtime and component texts). */
export function lookupCommon(catalogue: Catalogue, language: string, name: string, fallback = 'en'): string {
  const pick = (lang: string) => {
    const common = catalogue[lang]?.common;
    const v = typeof common === 'object' ? common[name] : undefined;
    return typeof v === 'string' ? v : undefined;
  };
  return pick(language) ?? pick(fallback) ?? name;
}

/** Replaces each "%key%" title reference with that key's text. */
export function resolveTitleReferences(catalogue: Catalogue, language: string, title: string): string {
  return title.replace(/%([^%\s]+)%/g, (_, key: string) => lookup(catalogue, language, key));
}
