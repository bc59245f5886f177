import type { BridgeRecord } from '@/bridge-sdk/protocol';
import { getLocation } from '@/services/workspace-device';
import { logger } from '@/log';
import { readRecord } from './fields';
import type { WorkspaceHost } from './types';

/**
 * `getLocation`: one position request with the options in `params`, answered by the one event
 * named after the request's `currentTimeStamp`. Without a time stamp no answer could be named,
 * so nothing is asked.
 */
export function answerLocation(record: BridgeRecord, host: WorkspaceHost): void {
  const params = readRecord(record, 'params');
  const stamp = params?.currentTimeStamp;
  if (
    !params ||
    !((typeof stamp === 'string' && stamp !== '') || (typeof stamp === 'number' && Number.isFinite(stamp)))
  ) {
    logger.warn('getLocation ignored: params.currentTimeStamp is missing, so no answer could be named');
    return;
  }
  void getLocation(params)
    .then((event) => host.raiseEvent(event.name, event.detail))
    .catch((e: unknown) => logger.error('getLocation reply failed:', e));
}
