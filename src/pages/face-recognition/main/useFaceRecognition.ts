import { ref } from 'vue';
import { t } from '@/locale';
import { onPageLoad } from '@/runtime';
import { useCameraPreview } from './useCameraPreview';
import { useSnapshots } from './useSnapshots';

/**
 * The face capture page: previews the front camera, takes a snapshot 1800 ms after the preview
 * starts, compresses it and hands it to the face operation of the page's type, which decides how
 * the page ends. The camera is off whenever the page is hidden or closed.
 */
export function useFaceRecognition() {
  const scanType = ref<string | null>('1');
  const taskId = ref('');
  const tipText = ref(t('faceRecognition.recognizing'));

  const snapshots = useSnapshots({ scanType, taskId, tipText, preview: () => preview.running() });
  const preview = useCameraPreview(tipText, {
    onStarted: snapshots.schedule,
    onStopped: snapshots.dropPending,
  });

  onPageLoad((query) => {
    taskId.value = query.taskId ?? '';
    scanType.value = query.type ?? null;
  });

  return {
    previewSize: preview.previewSize,
    scanType,
    taskId,
    tipText,
    cameraUnavailable: preview.cameraUnavailable,
    liveElementId: preview.liveElementId,
    snapshotPusher: snapshots.snapshotPusher,
    retryFaceRecognition: snapshots.retryFaceRecognition,
    findFaceRecognitionTypeAchieveFun: snapshots.findFaceRecognitionTypeAchieveFun,
  };
}
