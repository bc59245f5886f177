/** The device's vibration motor. */
export interface VibrationService {
  /**
   * Vibrates once for `durationMs` milliseconds. Fire and forget: a device without a motor, or a
   * system that refuses, simply does not vibrate; the call never throws.
   */
  vibrate(durationMs: number): void;
}
