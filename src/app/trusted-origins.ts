import { DEFAULT_HOST_URL } from '@/config/settings';

/**
 * The origins whose pages get the bridge and device permissions: the app's own (its local
 * pages), the default service host and the service host in use (the active exclusive host).
 */
export function appTrustedOrigins(hostUrl: string, win: Window = window): string[] {
  return [win.location.origin, DEFAULT_HOST_URL, hostUrl];
}
