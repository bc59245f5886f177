import type { BadgeService } from './definitions';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where present; otherwise the number is only recorded. */
export function createWebBadge(): BadgeService {
  let count = 0;
  return {
    async setBadgeNumber(n) {
      const nav = navigator as Navigator & BadgingNavigator;
      if (n === 0 && nav.clearAppBadge) await nav.clearAppBadge();
      else if (nav.setAppBadge) await nav.setAppBadge(n);
      count = n;
    },
    current: () => count,
  };
}
