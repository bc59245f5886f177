import { reactive, ref } from 'vue';
import { t } from '@/locale';
import { logger } from '@/log';
import { platform, type CameraPreview, type CameraStreamEvent } from '@/platform';
import { CameraFailure } from '@/platform/camera/definitions';
import {
  delay,
  every,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  showModal,
  type Cancel,
} from '@/runtime';
import {
  faceRecognitionTypeAchieveMap,
  getMinImage,
  operationFor,
  removeFileForPath,
  type FaceOperation,
} from '@/services/face';
import { checkPermission } from './camera-permission';

/** From a started preview to the snapshot. */
export const SNAPSHOT_DELAY_MS = 1800;
/** How often iOS tries to start the preview until one start succeeds. */
export const IOS_START_INTERVAL_MS = 500;
/** From a retry to the next snapshot. */
export const RETRY_DELAY_MS = 2300;
/** Id of the element the camera preview is drawn in. */
export const LIVE_PUSHER_ID = 'livePusher';

// Built once, when the page's code is loaded.
const operations = faceRecognitionTypeAchieveMap();

/** A value the page counts as a success: anything but empty text, zero, false or nothing. */
function counts(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null && value !== undefined;
}

/**
 * The face capture page: previews the front camera, takes a snapshot 1800 ms after the preview
 * starts, compresses it and hands it to the face operation of the page's type, which decides how
 * the page ends. The camera is off whenever the page is hidden or closed.
 */
export function useFaceRecognition() {
  const previewSize = reactive({ width: 0, height: 0 });
  const scanType = ref<string | null>('1');
  const taskId = ref('');
  const tipText = ref(t('faceRecognition.recognizing'));
  /** The camera cannot be used (refused or missing): the view shows it instead of a preview. */
  const cameraUnavailable = ref(false);

  let activePreview: CameraPreview | null = null;
  let stopEvents: (() => void) | null = null;
  let cancelRepeat: Cancel | null = null;
  let pendingSnapshots: Cancel[] = [];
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
        pendingSnapshots.push(delay(SNAPSHOT_DELAY_MS, () => void snapshotPusher()));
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

  function findFaceRecognitionTypeAchieveFun(): FaceOperation | null {
    return operationFor(operations, scanType.value);
  }

  async function snapshotPusher(): Promise<void> {
    const handle = activePreview;
    if (!handle || closed || !shown) return;
    const operation = findFaceRecognitionTypeAchieveFun();
    if (!operation) {
      logger.error('[scanType type error]:', '当前类型未实现对应的人脸对比方法');
      return;
    }
    let shot: string;
    try {
      shot = (await handle.snapshot()).tempImagePath;
    } catch (e) {
      logger.error('[livePusher.snapshot] fail:', e);
      return;
    }
    let file: string;
    try {
      file = await getMinImage(shot);
    } catch {
      // Logged by the compression; the snapshot goes, the status line stays.
      await removeFileForPath(shot);
      return;
    }
    const result = await operation({
      type: scanType.value ?? '',
      file,
      taskId: taskId.value,
      retryFun: retryFaceRecognition,
    });
    if (result.passed) {
      if (counts(result.value)) {
        tipText.value = t('faceRecognition.success');
        if (scanType.value === '4') {
          // Re-enrolment: the comparison passed, the next snapshot is enrolled.
          scanType.value = '1';
          retryFaceRecognition();
        }
      }
    } else {
      tipText.value = t('faceRecognition.failed');
    }
    await removeFileForPath(file);
  }

  function retryFaceRecognition(): void {
    tipText.value = t('faceRecognition.recognizing');
    // Not kept with the snapshot timers: it runs to its end, and does nothing once the page closed.
    delay(RETRY_DELAY_MS, () => {
      if (!closed) void snapshotPusher();
    });
  }

  function stopCameraPreview(handle: CameraPreview | null = activePreview): void {
    handle?.stopPreview().then(
      (result) => logger.log('[livePusher.stopPreview]:', JSON.stringify(result)),
      (e: unknown) => logger.error('[livePusher.stopPreview] fail:', e),
    );
  }

  function handleResetData(dropHandle = true): void {
    stopRepeat();
    pendingSnapshots.forEach((cancel) => cancel());
    pendingSnapshots = [];
    if (dropHandle) {
      stopEvents?.();
      stopEvents = null;
      activePreview = null;
    }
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

  onPageLoad((query) => {
    taskId.value = query.taskId ?? '';
    scanType.value = query.type ?? null;
  });

  onPageReady(() => void initLivePusher());

  onPageShow(() => {
    shown = true;
    // Shown again: the preview restarts, with no new permission check.
    if (activePreview && permitted) startPreview();
  });

  onPageHide(() => {
    shown = false;
    if (!activePreview) return;
    handleResetData(false);
    stopCameraPreview();
  });

  onPageUnload(() => {
    closed = true;
    shown = false;
    if (activePreview) stopCameraPreview();
    handleResetData();
  });

  return {
    previewSize,
    scanType,
    taskId,
    tipText,
    cameraUnavailable,
    liveElementId: LIVE_PUSHER_ID,
    snapshotPusher,
    retryFaceRecognition,
    findFaceRecognitionTypeAchieveFun,
  };
}
