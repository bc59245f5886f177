import { openCamera, setTorch, stopStream, torchTrack } from './camera';
import { createCodeReader, type CodeReader } from './detector';
import type { DetectorFormat, ReadCode } from './formats';
import { picturePixels, pixelsOf } from './picture';
import { scannerTexts } from './texts';
import { createScannerView, showTorchState, type ScannerView } from './view';

export interface ScanRequest {
  formats: DetectorFormat[];
  /** Whether the user may pick a picture instead. */
  album: boolean;
}

export type ScanOutcome =
  | { kind: 'read'; text: string; format: string }
  | { kind: 'cancel' }
  | { kind: 'no-camera' | 'denied'; error: unknown }
  | { kind: 'failed' }
  | { kind: 'replaced' };

const NOTICE_MS = 2000;
// Pause between two frame decodes: a decode takes a few tens of ms; the rest is left to the page.
const DECODE_INTERVAL_MS = 150;
// Camera frames are decoded at most this size on their longer side.
const FRAME_MAX_SIDE = 1280;

// One view at a time: a new scan takes over the screen, and the one it replaces answers.
let active: ((outcome: ScanOutcome) => void) | null = null;

/** Whether the camera was refused (by the user, a policy or an insecure page) rather than missing. */
const refusedCamera = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

const read = (code: ReadCode): ScanOutcome => ({ kind: 'read', text: code.text, format: code.format });

function wireTorch(view: ScannerView, stream: MediaStream): void {
  const track = torchTrack(stream);
  if (!track) return;
  const texts = scannerTexts();
  let on = false;
  showTorchState(view, texts, on);
  view.torch.addEventListener('click', () => {
    setTorch(track, !on).then(
      () => {
        on = !on;
        showTorchState(view, texts, on);
      },
      () => undefined,
    );
  });
}

/**
 * Decodes the camera's frames one after another until `stopped()` says so or a code is read.
 * A frame is decoded only once the previous decode has answered.
 */
function watchFrames(
  video: HTMLVideoElement,
  reader: Promise<CodeReader>,
  stopped: () => boolean,
  onCode: (code: ReadCode) => void,
): void {
  const canvas = video.ownerDocument.createElement('canvas');
  const next = () => {
    if (!stopped()) setTimeout(tick, DECODE_INTERVAL_MS);
  };
  const tick = () => {
    if (stopped()) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
      next();
      return;
    }
    const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, canvas, FRAME_MAX_SIDE);
    reader
      .then((r) => r.read(pixels))
      .then((code) => {
        if (code && !stopped()) onCode(code);
        else next();
      }, next);
  };
  next();
}

/**
 * Shows the scanner view and settles once: with the first code read from the camera or from a
 * picked picture, when the user cancels (button, Escape or the back key), when no camera can be
 * used, or when another scan replaces this one. A picture without a readable code only shows a
 * notice.
 */
export function runScan(request: ScanRequest, nav: Navigator = navigator): Promise<ScanOutcome> {
  active?.({ kind: 'replaced' });
  return new Promise((resolve) => {
    const texts = scannerTexts();
    const view = createScannerView(texts, { album: request.album });
    const reader = createCodeReader(request.formats);
    let done = false;
    let stream: MediaStream | null = null;
    let noticeTimer: ReturnType<typeof setTimeout> | undefined;

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The scanner owns the back key while it shows, as a native scanner screen does.
      e.stopImmediatePropagation();
      e.preventDefault();
      finish({ kind: 'cancel' });
    };

    const finish = (outcome: ScanOutcome) => {
      if (done) return;
      done = true;
      if (active === finish) active = null;
      window.removeEventListener('keydown', onKey, true);
      clearTimeout(noticeTimer);
      if (stream) stopStream(stream);
      view.remove();
      resolve(outcome);
    };
    active = finish;
    window.addEventListener('keydown', onKey, true);
    // Focus moves into the view, out of any hosted page, so that its keys reach the scanner.
    view.root.focus({ preventScroll: true });

    // An engine that cannot be loaded ends the scan as failed, as a broken scanner plugin would.
    reader.catch(() => finish({ kind: 'failed' }));

    const showUnreadable = () => {
      view.notice.textContent = texts.unreadable;
      view.notice.hidden = false;
      clearTimeout(noticeTimer);
      noticeTimer = setTimeout(() => (view.notice.hidden = true), NOTICE_MS);
    };

    view.cancel.addEventListener('click', () => finish({ kind: 'cancel' }));
    view.album.addEventListener('click', () => view.albumInput.click());
    view.albumInput.addEventListener('change', () => {
      const file = view.albumInput.files?.[0];
      // Cleared, so that picking the same picture again is a change too.
      view.albumInput.value = '';
      if (!file || done) return;
      Promise.all([reader, picturePixels(file)])
        .then(([r, pixels]) => r.read(pixels))
        .then(
          (code) => {
            if (code) finish(read(code));
            else if (!done) showUnreadable();
          },
          () => {
            if (!done) showUnreadable();
          },
        );
    });

    openCamera(nav)
      .then((opened) => {
        if (done) {
          stopStream(opened);
          return;
        }
        stream = opened;
        wireTorch(view, opened);
        view.video.srcObject = opened;
        view.video.play().catch(() => undefined);
        watchFrames(
          view.video,
          reader,
          () => done,
          (code) => finish(read(code)),
        );
      })
      .catch((error: unknown) => finish({ kind: refusedCamera(error) ? 'denied' : 'no-camera', error }));
  });
}
