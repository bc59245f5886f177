import type { AppControl } from './definitions';

export interface FakeAppControl extends AppControl {
  quits: number;
  restarts: number;
}

export function createFakeAppControl(): FakeAppControl {
  const listeners = new Set<() => void>();
  const f: FakeAppControl = {
    quits: 0,
    restarts: 0,
    quit() {
      f.quits += 1;
      for (const l of [...listeners]) l();
    },
    restart() {
      f.restarts += 1;
    },
    onQuit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isQuit: () => f.quits > 0,
  };
  return f;
}
