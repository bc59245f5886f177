import type { VibrationService } from './definitions';

export interface FakeVibration extends VibrationService {
  /** The duration of every vibration, in order. */
  calls: number[];
}

export function createFakeVibration(): FakeVibration {
  const f: FakeVibration = {
    calls: [],
    vibrate(durationMs) {
      f.calls.push(durationMs);
    },
  };
  return f;
}
