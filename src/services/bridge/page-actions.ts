import type { BridgeRecord } from '@/bridge-sdk/protocol';
import { logger } from '@/log';
import { lastRecordOf } from './delivery';
import { FieldTypeError } from './fields';

/** One row of a page's own action table. */
export type PageAction = (record: BridgeRecord) => void;

/**
 * Handles one delivery of a page's web view by the page's own small action table: the last
 * record counts, an action not in the table is ignored, and a record whose fields cannot be used
 * is logged and dropped, so that bad input never stops the page.
 */
export function dispatchPageDelivery(
  event: unknown,
  table: ReadonlyMap<string, PageAction>,
  pageName: string,
): void {
  const record = lastRecordOf(event);
  if (!record) return;
  const action = typeof record.action === 'string' ? record.action : '';
  const run = table.get(action);
  if (!run) {
    logger.log(`${pageName}: action ignored:`, action);
    return;
  }
  try {
    run(record);
  } catch (e) {
    if (e instanceof FieldTypeError) logger.warn(`${pageName}: action ${action} ignored: ${e.message}`);
    else logger.error(`${pageName}: action ${action} failed:`, e);
  }
}
