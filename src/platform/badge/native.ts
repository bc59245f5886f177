import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { BadgeService } from './definitions';

export type BadgeLike = Pick<BadgePlugin, 'set' | 'clear'>;

/** The Badge plugin (iOS, and the Android launchers it supports). Refusals reject, as the contract says. */
export function createNativeBadge(plugin: BadgeLike): BadgeService {
  let count = 0;
  return {
    async setBadgeNumber(n) {
      if (n === 0) await plugin.clear();
      else await plugin.set({ count: n });
      count = n;
    },
    current: () => count,
  };
}
