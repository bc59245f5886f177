import { DingUrlUtils } from '@/config/settings';

export const WORKSPACE_PATH = '/multi/';
export const DING_WORKSPACE_PATH = '/client/mobile/';

/** The workspace's folder on a host: the listed hosts, compared as whole texts, keep it elsewhere. */
export function workspacePath(host: string): string {
  return DingUrlUtils.includes(host) ? DING_WORKSPACE_PATH : WORKSPACE_PATH;
}

/**
 * The token as a query value. It is percent-encoded, so that the workspace reads exactly the
 * stored token back: a token holding "%", "&" or "#" inserted as it is would be decoded or cut
 * short. A token of the usual characters (letters, digits, "-", "_", ".") reads the same either way.
 */
const tokenValue = (token: string): string => encodeURIComponent(token);

/** The home address at load; `rnd`, fresh at every load, keeps caches out. */
export function homeAddressAtLoad(host: string, token: string, rnd: number): string {
  return `${host}${workspacePath(host)}?token=${tokenValue(token)}&rnd=${rnd}#/index?isFromApp=true`;
}

/** The home address the back key returns to from a deep link. */
export function homeAddressAfterDeepLink(host: string, token: string): string {
  return `${host}${workspacePath(host)}?token=${tokenValue(token)}#/index`;
}

/**
 * Whether an address is the home address at load on this host with this token, whatever its
 * `rnd`: a frame started ahead on it shows what the page would open.
 */
export function isHomeAddressAtLoad(address: string, host: string, token: string): boolean {
  let rnd: string | null;
  try {
    rnd = new URL(address).searchParams.get('rnd');
  } catch {
    return false;
  }
  if (rnd === null || rnd.trim() === '' || !Number.isFinite(Number(rnd))) return false;
  return homeAddressAtLoad(host, token, Number(rnd)) === address;
}
