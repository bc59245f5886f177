import type { BridgeRecord } from '@/bridge-sdk/protocol';
import { isRecord, type JsonRecord } from '@/storage/json';

/** A field of a bridge record that is there but of a type its action cannot use. */
export class FieldTypeError extends Error {
  constructor(
    readonly field: string,
    expected: string,
  ) {
    super(`field ${field} is not ${expected}`);
    this.name = 'FieldTypeError';
  }
}

/**
 * A text field: empty text when absent (or null); a number, as workspaces send ids, as its
 * decimal text. Anything else is refused.
 */
export function readText(record: BridgeRecord, field: string): string {
  const value = record[field];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new FieldTypeError(field, 'text');
}

/** A record field, or null when absent. Anything else is refused. */
export function readRecord(record: BridgeRecord, field: string): JsonRecord | null {
  const value = record[field];
  if (value === undefined || value === null) return null;
  if (isRecord(value)) return value;
  throw new FieldTypeError(field, 'a record');
}
