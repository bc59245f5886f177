import { t } from '@/locale';
import { logger } from '@/log';
import { appEvents, delay, navigateBack, topPage } from '@/runtime';
import { FACE_RECOGNITION_RESULT_EVENT, type FaceRecognitionResult } from './types';
import { question } from '@/services/dialogs';

/** After a retry dialog's cancel, the capture page closes this much later. */
export const CANCEL_BACK_MS = 400;

/**
 * Leaves the page that is on top now, `ms` later. When that page has been left already (the user
 * went back first), nothing happens: going back then would close the page below it instead.
 */
export function goBackAfter(ms: number): void {
  const page = topPage();
  delay(ms, () => {
    if (!page || topPage() !== page) return;
    void navigateBack().catch((e: unknown) => logger.error('face page back failed:', e));
  });
}

/**
 * The retry dialog: no title, the service's message (or "识别失败" when it gave none, so that the
 * dialog never stands empty), "重试" and the standard cancel. Retry runs `retry`; cancel closes the
 * capture page 400 ms later.
 */
export function showRetryDialog(message: string, retry: () => void): void {
  void question(message !== '' ? message : t('faceRecognition.failed'), {
    title: '',
    confirmText: t('faceRecognition.retry'),
  }).then((confirmed) => {
    if (confirmed) retry();
    else goBackAfter(CANCEL_BACK_MS);
  });
}

/** Tells the workspace (through its page) how a face check of a work order or a setting ended. */
export function emitResult(result: FaceRecognitionResult): void {
  appEvents.emit(FACE_RECOGNITION_RESULT_EVENT, result);
}
