import type { BadgeService } from './definitions';

export interface FakeBadge extends BadgeService {
  calls: number[];
  fail: Error | null;
}

export function createFakeBadge(): FakeBadge {
  const f: FakeBadge = {
    calls: [],
    fail: null,
    async setBadgeNumber(n) {
      f.calls.push(n);
      if (f.fail) throw f.fail;
    },
    current: () => f.calls.at(-1) ?? 0,
  };
  return f;
}
