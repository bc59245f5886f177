import { pushServerKey } from '../../scripts/push-server-key.mjs';
import type { ServiceMode } from '../mode';

/**
 * The push server credential a run of the stand-in takes: QUELVO_PUSH_SERVER_KEY in any mode; the
 * development credential (made now when there is none) only in development. '' refuses every send.
 */
export function serverKeyFor(
  mode: ServiceMode,
  root: string,
  env: Record<string, string | undefined>,
): string {
  const setting = pushServerKey(root, env, mode === 'development');
  return mode === 'development' || !setting.dev ? setting.key : '';
}
