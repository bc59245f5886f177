import type { OrientationLock, OrientationService } from './definitions';

export interface FakeOrientation extends OrientationService {
  locks: OrientationLock[];
}

export function createFakeOrientation(): FakeOrientation {
  const f: FakeOrientation = {
    locks: [],
    lock: async (o) => void f.locks.push(o),
    current: () => f.locks.at(-1) ?? 'portrait-primary',
  };
  return f;
}
