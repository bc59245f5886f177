import {
  CAMERA_CLOSED,
  CAMERA_OPENED,
  type CameraPreview,
  type CameraStopResult,
  type CameraStreamEvent,
} from './definitions';

/** What a camera implementation does itself; the start and stop rules around it are shared. */
export interface PreviewDevice {
  /**
   * Turns the camera on for one start. `current()` turns false as soon as a stop (or a later
   * start) overtakes this one: the device then closes what it opened and rejects "stopped".
   */
  open(current: () => boolean): Promise<void>;
  /** Whether the camera is on (a start under way may already have turned it on). */
  isOn(): boolean;
  /** Turns the camera off (a start in flight learns of the stop through its `current()`). */
  close(): Promise<void> | void;
}

export type PreviewRuns = Pick<CameraPreview, 'previewing' | 'startPreview' | 'stopPreview' | 'onEvent'> & {
  /** Raises a stream event to the handle's listeners. */
  emit(event: CameraStreamEvent): void;
};

/**
 * The start and stop bookkeeping of a preview handle: one start at a time (a second call shares
 * the one under way, a call while on resolves at once), a stop that overtakes a start under way,
 * and the "opened" and "closed" events.
 */
export function previewRuns(device: PreviewDevice): PreviewRuns {
  const listeners = new Set<(event: CameraStreamEvent) => void>();
  let starting: Promise<void> | null = null;
  // Every start and stop moves it on, so that a start overtaken by a stop knows it.
  let generation = 0;

  const emit = (event: CameraStreamEvent) => {
    for (const listener of [...listeners]) listener(event);
  };

  return {
    emit,
    get previewing() {
      return device.isOn() && starting === null;
    },
    startPreview() {
      if (starting) return starting;
      if (device.isOn()) return Promise.resolve();
      const gen = ++generation;
      const run = device
        .open(() => gen === generation)
        .then(() => emit({ type: 'statechange', code: CAMERA_OPENED, message: 'camera opened' }))
        .finally(() => {
          if (starting === run) starting = null;
        });
      starting = run;
      return run;
    },
    async stopPreview(): Promise<CameraStopResult> {
      generation += 1;
      starting = null;
      const wasPreviewing = device.isOn();
      await device.close();
      if (wasPreviewing) emit({ type: 'statechange', code: CAMERA_CLOSED, message: 'camera closed' });
      return { errMsg: 'stopPreview:ok', wasPreviewing };
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The preview handle: the shared start and stop rules with the camera's own snapshot. */
export function previewHandle(
  elementId: string,
  runs: PreviewRuns,
  snapshot: CameraPreview['snapshot'],
): CameraPreview {
  return {
    elementId,
    get previewing() {
      return runs.previewing;
    },
    startPreview: runs.startPreview,
    stopPreview: runs.stopPreview,
    snapshot,
    onEvent: runs.onEvent,
  };
}
