import { reactive, ref, type Ref } from 'vue';
import { t } from '@/locale';
import { logger } from '@/log';
import { platform, type CameraPreview, type CameraStreamEvent } from '@/platform';
import { CameraFailure } from '@/platform/camera/definitions';
import { every, onPageHide, onPageReady, onPageShow, onPageUnload, showModal, type Cancel } from '@/runtime';
import { checkPermission } from './camera-permission';

/** How often iOS tries to start the preview until one start succeeds. */
export const IOS_START_INTERVAL_MS = 500;
/** Id of the element the camera preview is drawn in. */
export const LIVE_PUSHER_ID = 'livePusher';

export interface PreviewRuns {
  /** The preview started, on a page on screen. */
  onStarted(): void;
  /** The preview stops: the page was hidden or closed. */
  onStopped(): void;
}

/**
 * The front camera's preview on the capture page: opened once the page is ready and the camera
 * permitted, running only while the page is on screen (stopped on hide, started again on show
 * with no new permission check), and off for good once the page closes. A camera refused or
 * missing is shown instead of a preview, in `tipText`.
 */
export function useCameraPreview(tipText: Ref<string>, runs: PreviewRuns) {
  const previewSize = reactive({ width: 0, height: 0 });
  /** The camera cannot be used (refused or missing): the view shows it instead of a preview. */
  const cameraUnavailable = ref(false);

  let activePreview: CameraPreview | null = null;
  let stopEvents: (() => void) | null = null;
  let cancelRepeat: Cancel | null = null;
  let permitted = false;
  let closed = false;
  // The camera runs only while the page is on screen: a permission answer or a start that comes
  // back while the page is hidden opens nothing; showing the page starts the preview.
  let shown = false;
  // One start attempt at a time: the iOS repeat must not stack starts, or snapshots.
  let attempting = false;

  function measurePreview(): void {
    const size = platform().device.windowSize();
    previewSize.width = size.windowWidth;
    previewSize.height = size.windowHeight;
  }

  function showUnavailable(): void {
    cameraUnavailable.value = true;
    tipText.value = t('faceRecognition.noCamera');
  }

  function stopRepeat(): void {
    cancelRepeat?.();
    cancelRepeat = null;
  }

  function stopCameraPreview(handle: CameraPreview | null = activePreview): void {
    handle?.stopPreview().then(
      (result) => logger.log('[livePusher.stopPreview]:', JSON.stringify(result)),
      (e: unknown) => logger.error('[livePusher.stopPreview] fail:', e),
    );
  }

  function attemptStart(): void {
    const handle = activePreview;
    if (!handle || attempting || closed) return;
    attempting = true;
    handle.startPreview().then(
      () => {
        attempting = false;
        if (handle !== activePreview || closed || !shown) {
          stopCameraPreview(handle);
          return;
        }
        stopRepeat();
        cameraUnavailable.value = false;
        if (tipText.value === t('faceRecognition.noCamera')) tipText.value = t('faceRecognition.recognizing');
        runs.onStarted();
      },
      (e: unknown) => {
        attempting = false;
        // A start overtaken by a hide or close is no failure of the camera.
        if (e instanceof CameraFailure && e.reason === 'stopped') return;
        logger.error('[livePusher.startPreview] fail:', e);
        if (e instanceof CameraFailure && (e.reason === 'denied' || e.reason === 'no-camera'))
          showUnavailable();
      },
    );
  }

  /** One start at once; on iOS repeated every 500 ms until one succeeds. */
  function startPreview(): void {
    if (!activePreview || !shown) return;
    if (platform().device.osName() === 'ios') {
      stopRepeat();
      cancelRepeat = every(IOS_START_INTERVAL_MS, attemptStart);
    }
    attemptStart();
  }

  function onStreamEvent(event: CameraStreamEvent): void {
    if (event.type === 'statechange') logger.log('[live-push state change]', JSON.stringify(event));
    else if (event.type === 'netstatus') logger.log('[live-push netstatus change]', JSON.stringify(event));
    else {
      stopCameraPreview();
      logger.error('[live-push error]', event);
    }
  }

  async function initLivePusher(): Promise<void> {
    activePreview = platform().camera.createPreview(LIVE_PUSHER_ID, {
      devicePosition: 'front',
      mode: 'FHD',
      aspect: '1:1',
    });
    stopEvents = activePreview.onEvent(onStreamEvent);
    permitted = await checkPermission((options) => showModal(options));
    if (closed) return;
    if (!permitted) {
      showUnavailable();
      return;
    }
    startPreview();
  }

  measurePreview();

  onPageReady(() => void initLivePusher());

  onPageShow(() => {
    shown = true;
    // Shown again: the preview restarts, with no new permission check.
    if (activePreview && permitted) startPreview();
  });

  onPageHide(() => {
    shown = false;
    if (!activePreview) return;
    stopRepeat();
    runs.onStopped();
    stopCameraPreview();
  });

  onPageUnload(() => {
    closed = true;
    shown = false;
    if (activePreview) stopCameraPreview();
    stopRepeat();
    runs.onStopped();
    stopEvents?.();
    stopEvents = null;
    activePreview = null;
  });

  return {
    previewSize,
    cameraUnavailable,
    liveElementId: LIVE_PUSHER_ID,
    /** The preview to take snapshots from: none while the page is hidden or closed. */
    running: (): CameraPreview | null => (closed || !shown ? null : activePreview),
  };
}
