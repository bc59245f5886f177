import type { BadgeService } from './definitions';

export interface FakeBadge extends BadgeService {
  /** Every number asked for, refused ones included. */
  calls: number[];
  /** When set, every write is refused with it. */
  fail: Error | null;
}

export function createFakeBadge(): FakeBadge {
  // As on a device: a refused write leaves the number that was shown.
  let count = 0;
  const f: FakeBadge = {
    calls: [],
    fail: null,
    async setBadgeNumber(n) {
      f.calls.push(n);
      if (f.fail) throw f.fail;
      count = n;
    },
    current: () => count,
  };
  return f;
}
