import type { CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import type { FileStore } from '../files/definitions';
import { base64ToBlob } from '../files/base64';
import type { NativePermissionSource } from '../permissions/native';
import {
  CAMERA_BEHIND_ATTRIBUTE,
  CameraFailure,
  type AndroidPermissionResult,
  type CameraPreview,
  type CameraPreviewOptions,
  type CameraService,
} from './definitions';
import { compressStored, cropPicture, reencode, SNAPSHOT_QUALITY } from './pictures';
import { previewHandle, previewRuns } from './preview-runs';

export type CameraPreviewLike = Pick<CameraPreviewPlugin, 'start' | 'stop' | 'capture'>;

/** What the native camera needs beside the plugin; tests hand in their own. */
export interface NativeCameraEnv {
  plugin: CameraPreviewLike;
  files: FileStore;
  doc: Document;
  camera: NativePermissionSource;
  microphone: NativePermissionSource;
  openSettings: () => Promise<void>;
  /** Crops the captured JPEG to the aspect; a canvas in the web view. */
  crop: (jpeg: Blob, aspect: NonNullable<CameraPreviewOptions['aspect']>) => Promise<CroppedPicture>;
  reencode: (blob: Blob, quality: number) => Promise<Blob>;
}

export interface CroppedPicture {
  blob: Blob;
  width: number;
  height: number;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The plugin's refusal as the contract's reason. */
function startFailure(e: unknown): CameraFailure {
  const message = messageOf(e);
  if (/permission|denied|not authori[sz]ed/i.test(message)) return new CameraFailure('denied', message);
  if (/no camera|not available|unavailable/i.test(message)) return new CameraFailure('no-camera', message);
  return new CameraFailure('busy', message || 'the camera could not be opened');
}

function createNativePreview(
  env: NativeCameraEnv,
  elementId: string,
  options: CameraPreviewOptions,
): CameraPreview {
  const aspect = options.aspect ?? '3:4';
  let on = false;

  const root = env.doc.documentElement;
  const showBehind = (shown: boolean) => root.toggleAttribute(CAMERA_BEHIND_ATTRIBUTE, shown);

  const runs = previewRuns({
    async open(current) {
      if (!env.doc.getElementById(elementId)) {
        throw new CameraFailure('no-view', `no element "${elementId}" to preview in`);
      }
      // The plugin's own layout: the camera fills the web view's box behind it (no size or place
      // given: the whole parent of the web view, in the same insets), and the page, see-through
      // while the camera runs, frames the face with its own mask. The plugin turns the web view
      // itself transparent and back.
      showBehind(true);
      try {
        await env.plugin.start({
          position: options.devicePosition === 'back' ? 'rear' : 'front',
          toBack: true,
          disableAudio: true,
          enableHighResolution: options.mode === 'FHD',
        });
      } catch (e) {
        showBehind(false);
        throw startFailure(e);
      }
      if (!current()) {
        await env.plugin.stop().catch(() => undefined);
        showBehind(false);
        throw new CameraFailure('stopped', 'the preview was stopped while starting');
      }
      on = true;
    },
    isOn: () => on,
    async close() {
      const wasOn = on;
      on = false;
      // While the plugin is still starting, `on` is false: that start stops the camera itself
      // once the plugin has answered. Once on, only this stop can.
      if (wasOn) {
        await env.plugin.stop().catch(() => undefined);
        showBehind(false);
      }
    },
  });

  return previewHandle(elementId, runs, async () => {
    if (!runs.previewing) throw new CameraFailure('not-previewing', 'no preview to take a snapshot of');
    let base64: string;
    try {
      ({ value: base64 } = await env.plugin.capture({ quality: Math.round(SNAPSHOT_QUALITY * 100) }));
    } catch (e) {
      throw new CameraFailure('image', messageOf(e));
    }
    const frame = await env.crop(base64ToBlob(base64, 'image/jpeg'), aspect);
    const tempImagePath = await env.files.put(frame.blob, 'snapshot.jpg');
    return { tempImagePath, width: frame.width, height: frame.height };
  });
}

const granted = (state: string) => state === 'granted' || state === 'limited';

/**
 * The camera on the CameraPreview plugin: the camera's native view fills the screen behind the
 * web view, and the document root carries `CAMERA_BEHIND_ATTRIBUTE` while it runs, so that the
 * page leaves see-through what frames the picture. Snapshots are cropped to the aspect
 * and kept in the file store; compression re-encodes on a canvas, as in the browser.
 * Permissions go through the same plugins as the permission service.
 */
export function createNativeCamera(env: NativeCameraEnv): CameraService {
  const sources: Record<string, NativePermissionSource> = {
    CAMERA: env.camera,
    RECORD_AUDIO: env.microphone,
  };
  return {
    createPreview: (elementId, options = {}) => createNativePreview(env, elementId, options),
    compressImage: (path, { quality }) => compressStored(env.files, env.reencode, path, quality),
    async isCameraPermitted() {
      try {
        return granted(await env.camera.check());
      } catch {
        return false;
      }
    },
    async requestAndroidPermissions(permissions): Promise<AndroidPermissionResult> {
      const wanted = new Set<NativePermissionSource>();
      for (const name of permissions) {
        const source = sources[name.replace(/^android\.permission\./, '')];
        if (source) wanted.add(source);
      }
      for (const source of wanted) {
        let state: string;
        try {
          state = await source.check();
          if (!granted(state) && state !== 'denied') state = await source.request();
        } catch {
          return 0;
        }
        if (granted(state)) continue;
        return state === 'denied' ? -1 : 0;
      }
      return 1;
    },
    openAppSettings() {
      env.openSettings().catch(() => undefined);
    },
  };
}

/** The defaults of the web view: its document, a canvas crop and the browser's re-encoding. */
export function nativeCameraDefaults(
  doc: Document = document,
): Pick<NativeCameraEnv, 'doc' | 'crop' | 'reencode'> {
  return {
    doc,
    crop: (jpeg, aspect) => cropPicture(jpeg, aspect, doc),
    reencode: (blob, quality) => reencode(blob, quality, doc),
  };
}
