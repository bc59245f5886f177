import { platform } from '@/platform';
import { logger } from '@/log';

export type PositionReply = { ok: true; data: unknown } | { ok: false; data: unknown };

/** An event to raise inside the workspace: its name and its `detail`. */
export interface PositionEvent {
  name: string;
  detail: { data: unknown };
}

/**
 * One position request with the workspace's options: every field of `params` but
 * `currentTimeStamp`, unchanged. Settles once, with the platform's success or error record.
 */
export async function requestPosition(params: Record<string, unknown>): Promise<PositionReply> {
  const { currentTimeStamp: _stamp, ...options } = params;
  try {
    const outcome = await platform().geolocation.getLocation(options);
    return outcome.ok ? { ok: true, data: outcome.data } : { ok: false, data: outcome.data };
  } catch (e) {
    // The service promises not to reject; should it, the workspace still hears back.
    return {
      ok: false,
      data: { errCode: 0, errMsg: `getLocation:fail ${e instanceof Error ? e.message : String(e)}` },
    };
  }
}

// The workspace tells its requests apart by the stamp it sent, as text.
function stampText(stamp: unknown): string {
  return typeof stamp === 'string' || typeof stamp === 'number' ? String(stamp) : '';
}

/**
 * The `getLocation` action: requests the position and gives the one event that answers it,
 * `getLocation_success_<currentTimeStamp>` or `getLocation_error_<currentTimeStamp>` with the
 * record as `detail.data`. Both outcomes are logged here.
 */
export async function getLocation(params: Record<string, unknown>): Promise<PositionEvent> {
  const stamp = stampText(params.currentTimeStamp);
  const reply = await requestPosition(params);
  if (reply.ok) {
    logger.log('getLocation_success:', reply.data);
    return { name: `getLocation_success_${stamp}`, detail: { data: reply.data } };
  }
  logger.log('getLocation_error:', reply.data);
  return { name: `getLocation_error_${stamp}`, detail: { data: reply.data } };
}
