import type { JsonValue } from './json';

/**
 * How values sit in the key-value space, shared by both access layers. Texts are stored exactly as
 * they are, so that the workspace and a person in the browser's tools read them unchanged; a value
 * that is not a text is stored as the marker U+0001 followed by its JSON text.
 *
 * A text that itself begins with the marker is stored with one more marker in front. JSON text
 * never begins with the marker, so a stored form that begins with two markers is always such a
 * text, and a value reads back typed only when the structured layer wrote it: no text, from the
 * workspace or anywhere else, can pass for a typed value.
 */
export const TYPED_VALUE_MARKER = '\u0001';

const ESCAPED_TEXT = TYPED_VALUE_MARKER + TYPED_VALUE_MARKER;

/** The stored form of a text. */
export function storedText(text: string): string {
  return text.startsWith(TYPED_VALUE_MARKER) ? TYPED_VALUE_MARKER + text : text;
}

/** The stored form of a value that is not a text. */
export function storedTyped(value: Exclude<JsonValue, string>): string {
  return TYPED_VALUE_MARKER + JSON.stringify(value);
}

export type StoredValue = { kind: 'text'; text: string } | { kind: 'typed'; json: string };

/** A raw entry of the key-value space as the key holds it: null when absent. */
export type StoredEntry = string | null;

/** What a stored form holds: a text, or the JSON text of a typed value. */
export function readStoredForm(stored: string): StoredValue {
  if (stored.startsWith(ESCAPED_TEXT)) return { kind: 'text', text: stored.slice(1) };
  if (stored.startsWith(TYPED_VALUE_MARKER)) return { kind: 'typed', json: stored.slice(1) };
  return { kind: 'text', text: stored };
}

/**
 * The value the structured layer reads from a stored entry: its text or its typed value. An absent
 * entry, and a damaged typed value, read as empty text (the caller supplies its default).
 */
export function storedValue(stored: StoredEntry): JsonValue {
  if (stored === null) return '';
  const form = readStoredForm(stored);
  if (form.kind === 'text') return form.text;
  try {
    return JSON.parse(form.json) as JsonValue;
  } catch {
    return '';
  }
}

/** The structured layer's text of an entry: empty when absent or when it holds another type. */
export function storedValueText(stored: StoredEntry): string {
  const v = storedValue(stored);
  return typeof v === 'string' ? v : '';
}

/**
 * The text the plain layer reads from a stored entry: a text as it was written, a typed value as
 * its stored form (the marker and the JSON text), an absent entry as empty text.
 */
export function storedString(stored: StoredEntry): string {
  if (stored === null) return '';
  const form = readStoredForm(stored);
  return form.kind === 'text' ? form.text : stored;
}
