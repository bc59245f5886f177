/**
 * The camera as a live stream: a preview drawn in a view element of the page, still snapshots
 * taken from it into the platform's file store, JPEG compression of a stored picture, and the
 * permission checks that each OS makes before the camera opens.
 *
 * The contract follows a phone's camera-preview plugin: the preview is bound to an element by its
 * id, and snapshots are files of the platform's file store (`platform().files`), removed with
 * `files.remove` when done. The browser draws the picture inside the element; a phone draws it
 * full-screen behind the web view, and then marks the document root with
 * `CAMERA_BEHIND_ATTRIBUTE` for as long as the camera runs: the page shows the picture by leaving
 * see-through (no background) what lies over the place it frames, and covers the rest itself.
 */

/** Attribute on `<html>` while a camera picture is drawn behind the page rather than in it. */
export const CAMERA_BEHIND_ATTRIBUTE = 'data-camera-behind';

/** Which camera the preview uses; the other one where the device lacks it. */
export type CameraPosition = 'front' | 'back';

/** Height of the picture asked for: 480 (SD), 720 (HD) or 1080 (FHD) lines, where the camera has them. */
export type CameraMode = 'SD' | 'HD' | 'FHD';

/** Width to height of the shown picture and of every snapshot: "1:1", "3:4" or "9:16". */
export type CameraAspect = '1:1' | '3:4' | '9:16';

export interface CameraPreviewOptions {
  /** "front" when left out. */
  devicePosition?: CameraPosition;
  /** "HD" when left out. */
  mode?: CameraMode;
  /** "3:4" when left out. */
  aspect?: CameraAspect;
}

/** Why the camera could not be used. */
export type CameraFailureReason =
  /** The device has no camera, or none the app can reach. */
  | 'no-camera'
  /** The user or the system refused the camera. */
  | 'denied'
  /** Another app holds the camera, or it failed to start. */
  | 'busy'
  /** No element with the handle's id is on the page. */
  | 'no-view'
  /** A snapshot was asked for while no preview shows. */
  | 'not-previewing'
  /** The preview was stopped while it was starting. */
  | 'stopped'
  /** A picture could not be read or written. */
  | 'image';

export class CameraFailure extends Error {
  constructor(
    readonly reason: CameraFailureReason,
    message: string = reason,
  ) {
    super(message);
    this.name = 'CameraFailure';
  }
}

/** A still picture taken from the preview. */
export interface CameraSnapshot {
  /** Local path of the JPEG in the platform's file store. */
  tempImagePath: string;
  width: number;
  height: number;
}

/**
 * Events of the stream, as a live-stream component raises them. `statechange`: the camera opened
 * (code 1003) or closed (code 1008). `netstatus`: figures of a stream being sent, which a preview
 * alone never raises. `error`: the camera failed or went away while previewing (code -1301).
 */
export interface CameraStreamEvent {
  type: 'statechange' | 'netstatus' | 'error';
  code: number;
  message: string;
}

export const CAMERA_OPENED = 1003;
export const CAMERA_CLOSED = 1008;
export const CAMERA_LOST = -1301;

/** What `stopPreview` answers; `wasPreviewing` is false when nothing was showing. */
export interface CameraStopResult {
  errMsg: 'stopPreview:ok';
  wasPreviewing: boolean;
}

/**
 * One preview bound to a view element. Starting shows the camera's live picture in the element
 * (muted: the stream never carries sound); stopping turns the camera off and leaves the element
 * empty. The handle can be started again after a stop.
 */
export interface CameraPreview {
  /** Id of the element the preview is drawn in. */
  readonly elementId: string;
  /** Whether the camera is on and its picture shows. */
  readonly previewing: boolean;
  /**
   * Turns the camera on; resolves once its first picture shows. Resolves at once when it is on
   * already; a start while one is under way shares it. Rejects with a `CameraFailure`.
   */
  startPreview(): Promise<void>;
  /** Turns the camera off, also during a start (which then rejects with reason "stopped"). */
  stopPreview(): Promise<CameraStopResult>;
  /** A still of the shown picture as a JPEG in the file store; rejects with "not-previewing" when off. */
  snapshot(): Promise<CameraSnapshot>;
  /** Listens to the stream's events until the returned function is called. */
  onEvent(listener: (event: CameraStreamEvent) => void): () => void;
}

/**
 * Outcome of an Android permission request, as the permission helper of the phone runtime gives
 * it: 1 every permission granted, 0 one refused (it may be asked again), -1 one refused for good.
 */
export type AndroidPermissionResult = 1 | 0 | -1;

export interface CameraService {
  /** A preview handle for the element with that id. Nothing starts until `startPreview`. */
  createPreview(elementId: string, options?: CameraPreviewOptions): CameraPreview;
  /**
   * Compresses the JPEG or other picture at `path` to a JPEG of the given quality (1 to 100),
   * keeping its size in pixels. Resolves with the compressed file's path, which takes the place of
   * the source (the source path is no longer valid unless it is the path returned). Rejects with a
   * `CameraFailure` ("image") when the file is missing or cannot be read as a picture.
   */
  compressImage(path: string, options: { quality: number }): Promise<string>;
  /** iOS: whether the app may use the camera now. Asks nothing of the user where the OS has decided. */
  isCameraPermitted(): Promise<boolean>;
  /**
   * Android: asks for the given permissions ("CAMERA", "RECORD_AUDIO", with or without the
   * "android.permission." prefix), prompting the user where they are not yet decided.
   */
  requestAndroidPermissions(permissions: readonly string[]): Promise<AndroidPermissionResult>;
  /** Opens the app's page in the system settings, where the camera can be allowed. */
  openAppSettings(): void;
}
