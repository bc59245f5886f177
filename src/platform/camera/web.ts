import type { FileStore } from '../files/definitions';
import { showPermissionSettingsHint } from '../permissions/settings-hint';
import {
  CAMERA_LOST,
  CameraFailure,
  type AndroidPermissionResult,
  type CameraMode,
  type CameraPreview,
  type CameraPreviewOptions,
  type CameraService,
} from './definitions';
import { compressStored, grabFrame, reencode } from './pictures';
import { previewHandle, previewRuns } from './preview-runs';

/** The browser facilities the camera uses; tests hand in their own. */
export interface WebCameraEnv {
  nav: Pick<Navigator, 'mediaDevices' | 'permissions'>;
  doc: Document;
  files: FileStore;
  /** Resolves once the video shows its first picture. */
  firstFrame: (video: HTMLVideoElement) => Promise<void>;
  grabFrame: typeof grabFrame;
  reencode: (blob: Blob, quality: number) => Promise<Blob>;
  showSettingsHint: () => void;
}

const LINES: Record<CameraMode, number> = { SD: 480, HD: 720, FHD: 1080 };

/** How long a camera may take to show its first picture before the start counts as failed. */
export const FIRST_FRAME_TIMEOUT_MS = 10_000;

function defaultFirstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', check);
      video.removeEventListener('playing', check);
    };
    const check = () => {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
      done();
      resolve();
    };
    const timer = setTimeout(() => {
      done();
      reject(new CameraFailure('busy', 'the camera showed no picture'));
    }, FIRST_FRAME_TIMEOUT_MS);
    video.addEventListener('loadeddata', check);
    video.addEventListener('playing', check);
    video.play().then(check, (e: unknown) => {
      done();
      reject(new CameraFailure('busy', `the preview did not play: ${String(e)}`));
    });
  });
}

/** The failure a refused `getUserMedia` stands for. */
export function failureOf(error: unknown): CameraFailure {
  if (error instanceof CameraFailure) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraFailure('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraFailure('no-camera', message);
  return new CameraFailure('busy', message || name || 'the camera could not be opened');
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

function constraintsFor(options: CameraPreviewOptions): MediaStreamConstraints {
  const lines = LINES[options.mode ?? 'HD'];
  return {
    audio: false,
    video: {
      facingMode: { ideal: options.devicePosition === 'back' ? 'environment' : 'user' },
      width: { ideal: Math.round((lines * 16) / 9) },
      height: { ideal: lines },
    },
  };
}

function createWebPreview(
  env: WebCameraEnv,
  elementId: string,
  options: CameraPreviewOptions,
): CameraPreview {
  const aspect = options.aspect ?? '3:4';
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;

  const close = () => {
    if (stream) stopTracks(stream);
    video?.remove();
    if (video) video.srcObject = null;
    stream = null;
    video = null;
  };

  const lost = (from: MediaStream) => {
    if (stream !== from) return;
    close();
    runs.emit({ type: 'error', code: CAMERA_LOST, message: 'the camera stopped' });
  };

  const runs = previewRuns({
    async open(current) {
      const host = env.doc.getElementById(elementId);
      if (!host) throw new CameraFailure('no-view', `no element "${elementId}" to preview in`);
      const media = env.nav.mediaDevices;
      if (!media?.getUserMedia) throw new CameraFailure('no-camera', 'no camera access in this browser');
      let opened: MediaStream;
      try {
        opened = await media.getUserMedia(constraintsFor(options));
      } catch (e) {
        throw failureOf(e);
      }
      if (!current()) {
        stopTracks(opened);
        throw new CameraFailure('stopped', 'the preview was stopped while starting');
      }
      const element = env.doc.createElement('video');
      element.muted = true;
      element.autoplay = true;
      element.playsInline = true;
      element.setAttribute('playsinline', '');
      element.dataset.testid = 'camera-preview';
      // The front camera is shown mirrored, as a person expects to see themselves; snapshots are not.
      element.style.cssText =
        'display:block;width:100%;height:100%;object-fit:cover;' +
        (options.devicePosition === 'back' ? '' : 'transform:scaleX(-1);');
      element.srcObject = opened;
      host.append(element);
      stream = opened;
      video = element;
      for (const track of opened.getVideoTracks()) track.addEventListener('ended', () => lost(opened));
      try {
        await env.firstFrame(element);
      } catch (e) {
        if (stream === opened) close();
        throw failureOf(e);
      }
      if (!current() || stream !== opened) {
        throw new CameraFailure('stopped', 'the preview was stopped while starting');
      }
    },
    isOn: () => stream !== null,
    close,
  });

  return previewHandle(elementId, runs, async () => {
    if (!video || !runs.previewing)
      throw new CameraFailure('not-previewing', 'no preview to take a snapshot of');
    const frame = await env.grabFrame(video, aspect);
    const tempImagePath = await env.files.put(frame.blob, 'snapshot.jpg');
    return { tempImagePath, width: frame.width, height: frame.height };
  });
}

type MediaKind = 'video' | 'audio';

const ANDROID_KINDS: Record<string, MediaKind> = { CAMERA: 'video', RECORD_AUDIO: 'audio' };

/** Asks for one kind of media and closes it at once; what the browser said. */
async function askFor(env: WebCameraEnv, kind: MediaKind): Promise<'granted' | 'refused' | 'other'> {
  const media = env.nav.mediaDevices;
  if (!media?.getUserMedia) return 'other';
  try {
    stopTracks(await media.getUserMedia({ [kind]: true }));
    return 'granted';
  } catch (e) {
    return failureOf(e).reason === 'denied' ? 'refused' : 'other';
  }
}

async function queryState(env: WebCameraEnv, name: 'camera' | 'microphone'): Promise<string> {
  try {
    // The DOM typings name fewer permissions than browsers answer for.
    return (await env.nav.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

/**
 * The camera on `getUserMedia`, a video element in the page and a canvas. Snapshots and
 * compressed pictures are JPEG files of the platform's file store.
 */
export function createWebCamera(files: FileStore, env?: Partial<Omit<WebCameraEnv, 'files'>>): CameraService {
  const doc = env?.doc ?? document;
  const full: WebCameraEnv = {
    nav: env?.nav ?? navigator,
    doc,
    files,
    firstFrame: env?.firstFrame ?? defaultFirstFrame,
    grabFrame: env?.grabFrame ?? grabFrame,
    reencode: env?.reencode ?? ((blob, quality) => reencode(blob, quality, doc)),
    showSettingsHint: env?.showSettingsHint ?? (() => showPermissionSettingsHint()),
  };
  return {
    createPreview: (elementId, options = {}) => createWebPreview(full, elementId, options),
    compressImage: (path, { quality }) => compressStored(full.files, full.reencode, path, quality),
    async isCameraPermitted() {
      const state = await queryState(full, 'camera');
      if (state === 'granted') return true;
      if (state === 'denied') return false;
      // A browser decides only when asked: its own prompt stands for the phone's settled answer.
      return (await askFor(full, 'video')) === 'granted';
    },
    async requestAndroidPermissions(permissions): Promise<AndroidPermissionResult> {
      const kinds = new Set<MediaKind>();
      for (const name of permissions) {
        const kind = ANDROID_KINDS[name.replace(/^android\.permission\./, '')];
        if (kind) kinds.add(kind);
      }
      for (const kind of kinds) {
        // A missing device is not a refusal: the camera's own start reports it.
        if ((await askFor(full, kind)) !== 'refused') continue;
        const state = await queryState(full, kind === 'video' ? 'camera' : 'microphone');
        return state === 'denied' ? -1 : 0;
      }
      return 1;
    },
    openAppSettings() {
      full.showSettingsHint();
    },
  };
}
