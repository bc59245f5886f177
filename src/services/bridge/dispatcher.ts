import { logger } from '@/log';
import { WORKSPACE_ACTIONS, innerPage } from './actions';
import { lastRecordOf } from './delivery';
import { FieldTypeError } from './fields';
import type { WorkspaceHost } from './types';

/**
 * Handles one delivery of the workspace's web view: the last record counts. Its `action` becomes
 * the page's last action (the back key reads it), is logged, and picks the row of the action
 * table; a record without a text `action` falls into the inner-page row.
 */
export function dispatchDelivery(event: unknown, host: WorkspaceHost): void {
  const record = lastRecordOf(event);
  if (!record) return;
  const action = typeof record.action === 'string' ? record.action : '';
  host.shared.lastAction = action;
  logger.log('path:', action);
  const run = WORKSPACE_ACTIONS.get(action) ?? innerPage;
  try {
    run(record, host);
  } catch (e) {
    // Bad input from the page must not stop the page from handling the next message.
    if (e instanceof FieldTypeError) logger.warn(`bridge action ${action} ignored: ${e.message}`);
    else logger.error(`bridge action ${action} failed:`, e);
  }
}
