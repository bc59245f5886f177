import type { Ref } from 'vue';
import { t } from '@/locale';
import { logger } from '@/log';
import type { CameraPreview } from '@/platform';
import { delay, type Cancel } from '@/runtime';
import {
  faceRecognitionTypeAchieveMap,
  getMinImage,
  operationFor,
  removeFileForPath,
  type FaceOperation,
} from '@/services/face';

/** From a started preview to the snapshot. */
export const SNAPSHOT_DELAY_MS = 1800;
/** From a retry to the next snapshot. */
export const RETRY_DELAY_MS = 2300;

// Built once, when the page's code is loaded.
const operations = faceRecognitionTypeAchieveMap();

/** A value the page counts as a success: anything but empty text, zero, false or nothing. */
function counts(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null && value !== undefined;
}

export interface SnapshotSource {
  /** The page's type, which names its face operation; re-enrolment turns it into an enrolment. */
  scanType: Ref<string | null>;
  taskId: Ref<string>;
  tipText: Ref<string>;
  /** The running preview; none while the page is hidden or closed. */
  preview(): CameraPreview | null;
}

/**
 * The capture page's snapshots: one 1800 ms after each start of the preview, compressed and
 * handed to the face operation of the page's type, which decides how the page ends or asks for a
 * retry; the status line tells the outcome. Snapshots pending when the preview stops are dropped.
 */
export function useSnapshots(source: SnapshotSource) {
  const { scanType, taskId, tipText } = source;
  let pending: Cancel[] = [];

  function findFaceRecognitionTypeAchieveFun(): FaceOperation | null {
    return operationFor(operations, scanType.value);
  }

  async function snapshotPusher(): Promise<void> {
    const handle = source.preview();
    if (!handle) return;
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
    // Not kept with the pending snapshots: it runs to its end, and takes nothing once the page
    // is hidden or closed.
    delay(RETRY_DELAY_MS, () => void snapshotPusher());
  }

  return {
    /** The preview started: its snapshot follows. */
    schedule(): void {
      pending.push(delay(SNAPSHOT_DELAY_MS, () => void snapshotPusher()));
    },
    /** The preview stopped: its pending snapshots are dropped. */
    dropPending(): void {
      pending.forEach((cancel) => cancel());
      pending = [];
    },
    snapshotPusher,
    retryFaceRecognition,
    findFaceRecognitionTypeAchieveFun,
  };
}
