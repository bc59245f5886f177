import type { FileStore } from '../files/definitions';
import {
  CameraFailure,
  type AndroidPermissionResult,
  type CameraPreview,
  type CameraPreviewOptions,
  type CameraService,
  type CameraStreamEvent,
} from './definitions';
import { previewRuns } from './preview-runs';

/** The bytes every fake snapshot starts with: a JPEG's start-of-image marker. */
export const FAKE_JPEG_START = [0xff, 0xd8, 0xff];

export interface FakeCameraPreview extends CameraPreview {
  readonly options: CameraPreviewOptions;
  /** How often the preview was started and stopped (successful starts only). */
  starts: number;
  stops: number;
  /** Raises a stream event as the camera would; an "error" also turns the preview off. */
  raise(event: CameraStreamEvent): void;
}

export interface FakeCamera extends CameraService {
  /** Every handle made, oldest first. */
  readonly previews: FakeCameraPreview[];
  /** The latest handle. */
  readonly preview: FakeCameraPreview | undefined;
  /** Whether any handle's camera is on now. */
  readonly live: boolean;
  /** iOS answer of `isCameraPermitted`. */
  permitted: boolean;
  /** Android answer of `requestAndroidPermissions`. */
  androidResult: AndroidPermissionResult;
  /** Permissions asked for on Android, one list per request. */
  readonly androidRequests: string[][];
  /** How often the settings page was opened. */
  settingsOpened: number;
  /** Failures of the next starts, used one each; a start with none left succeeds. */
  readonly startFailures: CameraFailure[];
  /** When set, the next compression rejects with it (once). */
  compressFailure: CameraFailure | null;
  /** When true, starts wait until `finishStarts` is called. */
  holdStarts: boolean;
  finishStarts(): void;
  /** Qualities of each compression, in order. */
  readonly compressions: Array<{ path: string; quality: number }>;
}

/** A camera for tests: previews switch a flag, snapshots are small JPEG-looking files. */
export function createFakeCamera(files: FileStore): FakeCamera {
  const previews: FakeCameraPreview[] = [];
  const held: Array<() => void> = [];
  let shots = 0;

  function createPreview(elementId: string, options: CameraPreviewOptions = {}): FakeCameraPreview {
    let on = false;
    const runs = previewRuns({
      async open(current) {
        if (camera.holdStarts) await new Promise<void>((resolve) => held.push(resolve));
        else await Promise.resolve();
        if (!current()) throw new CameraFailure('stopped');
        const failure = camera.startFailures.shift();
        if (failure) throw failure;
        on = true;
        preview.starts += 1;
      },
      isOn: () => on,
      close() {
        on = false;
        preview.stops += 1;
      },
    });
    const preview: FakeCameraPreview = {
      elementId,
      options,
      starts: 0,
      stops: 0,
      get previewing() {
        return runs.previewing;
      },
      startPreview: runs.startPreview,
      stopPreview: runs.stopPreview,
      async snapshot() {
        if (!on) throw new CameraFailure('not-previewing');
        shots += 1;
        const blob = new Blob([new Uint8Array([...FAKE_JPEG_START, shots])], { type: 'image/jpeg' });
        return { tempImagePath: await files.put(blob, 'snapshot.jpg'), width: 480, height: 480 };
      },
      onEvent: runs.onEvent,
      raise(event) {
        if (event.type === 'error') on = false;
        runs.emit(event);
      },
    };
    previews.push(preview);
    return preview;
  }

  const camera: FakeCamera = {
    previews,
    get preview() {
      return previews[previews.length - 1];
    },
    get live() {
      return previews.some((p) => p.previewing);
    },
    permitted: true,
    androidResult: 1,
    androidRequests: [],
    settingsOpened: 0,
    startFailures: [],
    compressFailure: null,
    holdStarts: false,
    finishStarts() {
      held.splice(0).forEach((resolve) => resolve());
    },
    compressions: [],
    createPreview,
    async compressImage(path, { quality }) {
      camera.compressions.push({ path, quality });
      const failure = camera.compressFailure;
      camera.compressFailure = null;
      if (failure) throw failure;
      const source = await files.get(path);
      if (!source) throw new CameraFailure('image', 'no picture at that path');
      const target = await files.put(
        new Blob([await source.arrayBuffer()], { type: 'image/jpeg' }),
        'compressed.jpg',
      );
      await files.remove(path);
      return target;
    },
    async isCameraPermitted() {
      return camera.permitted;
    },
    async requestAndroidPermissions(permissions) {
      camera.androidRequests.push([...permissions]);
      return camera.androidResult;
    },
    openAppSettings() {
      camera.settingsOpened += 1;
    },
  };
  return camera;
}
