import type { BridgeRecord } from '@/bridge-sdk/protocol';
import { isRecord } from '@/storage/json';
import { logger } from '@/log';
import { boundedJsonSize } from './json-size';

/** A bridge record larger than this (as JSON text) is no message a workspace sends; it is dropped. */
export const MAX_RECORD_CHARS = 256 * 1024;
/** Nor is one with more values than this; the size check never visits more. */
export const MAX_RECORD_NODES = 20_000;

/**
 * The record that counts in a delivery: the last one. A delivery that is not a list, an empty
 * one, and a last entry that is not a readable record of sensible size are logged and give null.
 */
export function lastRecordOf(event: unknown): BridgeRecord | null {
  const detail = isRecord(event) ? event.detail : undefined;
  const data: unknown = isRecord(detail) ? detail.data : undefined;
  if (!Array.isArray(data)) {
    logger.warn('bridge delivery ignored: not a list of records');
    return null;
  }
  if (data.length === 0) {
    logger.warn('bridge delivery ignored: empty');
    return null;
  }
  const last: unknown = data[data.length - 1];
  if (!isRecord(last)) {
    logger.warn('bridge delivery ignored: its last entry is not a record');
    return null;
  }
  const size = boundedJsonSize(last, { maxChars: MAX_RECORD_CHARS, maxNodes: MAX_RECORD_NODES });
  if (size.kind === 'unreadable') {
    logger.warn('bridge delivery ignored: its last record cannot be read as JSON');
    return null;
  }
  if (size.kind === 'too-large') {
    logger.warn(
      `bridge delivery ignored: its last record is over ${MAX_RECORD_CHARS} characters or ${MAX_RECORD_NODES} values`,
    );
    return null;
  }
  return last;
}
