import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import type { BarcodeFormat, Result } from '@zxing/library';
import { openCamera, setTorch, stopStream, torchTrack } from './camera';
import { decodeHints, formatName } from './formats';
import { decodePicture } from './picture';
import { scannerTexts } from './texts';
import { createScannerView, showTorchState, type ScannerView } from './view';

export interface ScanRequest {
  formats: BarcodeFormat[];
  /** Whether the user may pick a picture instead. */
  album: boolean;
}

export type ScanOutcome =
  | { kind: 'read'; text: string; format: string }
  | { kind: 'cancel' }
  | { kind: 'no-camera'; error: unknown }
  | { kind: 'replaced' };

const NOTICE_MS = 2000;
const DECODE_INTERVAL_MS = 150;

// One view at a time: a new scan takes over the screen, and the one it replaces answers.
let active: ((outcome: ScanOutcome) => void) | null = null;

const read = (result: Result): ScanOutcome => ({
  kind: 'read',
  text: result.getText(),
  format: formatName(result.getBarcodeFormat()),
});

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
 * Shows the scanner view and settles once: with the first code read from the camera or from a
 * picked picture, when the user cancels (button or Escape), when no camera can be used, or when
 * another scan replaces this one. A picture without a readable code only shows a notice.
 */
export function runScan(request: ScanRequest, nav: Navigator = navigator): Promise<ScanOutcome> {
  active?.({ kind: 'replaced' });
  return new Promise((resolve) => {
    const texts = scannerTexts();
    const view = createScannerView(texts, { album: request.album });
    const reader = new BrowserMultiFormatReader(decodeHints(request.formats), {
      delayBetweenScanAttempts: DECODE_INTERVAL_MS,
    });
    let done = false;
    let stream: MediaStream | null = null;
    let controls: IScannerControls | null = null;
    let noticeTimer: ReturnType<typeof setTimeout> | undefined;

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The scanner owns the back key while it shows, as a native scanner screen does.
      e.stopImmediatePropagation();
      finish({ kind: 'cancel' });
    };

    const finish = (outcome: ScanOutcome) => {
      if (done) return;
      done = true;
      if (active === finish) active = null;
      window.removeEventListener('keydown', onKey, true);
      clearTimeout(noticeTimer);
      controls?.stop();
      if (stream) stopStream(stream);
      view.remove();
      resolve(outcome);
    };
    active = finish;
    window.addEventListener('keydown', onKey, true);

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
      decodePicture(reader, file).then(
        (result) => finish(read(result)),
        () => {
          if (!done) showUnreadable();
        },
      );
    });

    openCamera(nav)
      .then(async (opened) => {
        if (done) {
          stopStream(opened);
          return;
        }
        stream = opened;
        wireTorch(view, opened);
        const started = await reader.decodeFromStream(opened, view.video, (result) => {
          if (result) finish(read(result));
        });
        if (done) started.stop();
        else controls = started;
      })
      .catch((error: unknown) => finish({ kind: 'no-camera', error }));
  });
}
