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

/** What a stored form holds: a text, or the JSON text of a typed value. */
export function readStoredForm(stored: string): StoredValue {
  if (stored.startsWith(ESCAPED_TEXT)) return { kind: 'text', text: stored.slice(1) };
  if (stored.startsWith(TYPED_VALUE_MARKER)) return { kind: 'typed', json: stored.slice(1) };
  return { kind: 'text', text: stored };
}
