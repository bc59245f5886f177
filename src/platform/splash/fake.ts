import type { SplashService } from './definitions';

export interface FakeSplash extends SplashService {
  shown: boolean;
}

export function createFakeSplash(): FakeSplash {
  const f: FakeSplash = {
    shown: true,
    close: () => void (f.shown = false),
    isShown: () => f.shown,
  };
  return f;
}
