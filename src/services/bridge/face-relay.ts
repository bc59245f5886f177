import { appEvents } from '@/runtime';
import { isRecord } from '@/storage/json';
import { logger } from '@/log';

/** The app event by which face verification reports a result. */
export const FACE_RECOGNITION_RESULT_EVENT = 'faceRecognitionResultEvent';
/** The event the workspace hears it as. */
export const FACE_RECOGNITION_PASS_EVENT = 'faceRecognitionPassEvent';

/** What face verification emits with `faceRecognitionResultEvent`. */
export interface FaceRecognitionResult {
  taskId: string;
  type: string;
  success: boolean;
}

function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

/** The workspace's event detail for one result: the two ids as texts, the outcome as a boolean. */
export function passEventDetail(payload: unknown): FaceRecognitionResult | null {
  if (!isRecord(payload)) return null;
  return { taskId: asText(payload.taskId), type: asText(payload.type), success: payload.success === true };
}

/** Relays every face result to the workspace until the returned function stops it. */
export function relayFaceResults(raise: (name: string, detail: FaceRecognitionResult) => void): () => void {
  const listener = (payload: unknown) => {
    const detail = passEventDetail(payload);
    if (!detail) {
      logger.warn(`${FACE_RECOGNITION_RESULT_EVENT} ignored: not a result record`);
      return;
    }
    raise(FACE_RECOGNITION_PASS_EVENT, detail);
  };
  appEvents.on(FACE_RECOGNITION_RESULT_EVENT, listener);
  return () => appEvents.off(FACE_RECOGNITION_RESULT_EVENT, listener);
}
