/** The options every face operation is called with. */
export interface FaceOperationOptions {
  /** The capture page's type, "1" to "6". */
  type: string;
  /** Local path of the compressed snapshot. */
  file: string;
  /** Work-order id from the page address; empty when absent. */
  taskId: string;
  /** The capture page's retry: takes a new snapshot and runs the operation again. */
  retryFun: () => void;
}

/**
 * What came of one operation. `passed` with the operation's value (the capture page counts a
 * value that is empty, zero or false as no success); or failed with `false` (the service refused,
 * the user has been told) or with the error that stopped it (already logged).
 */
export type FaceOperationResult = { passed: true; value: unknown } | { passed: false; error: unknown };

export type FaceOperation = (options: FaceOperationOptions) => Promise<FaceOperationResult>;

/** The table of operations by key: "1", "2", "3,4,5" and "6". */
export type FaceOperationTable = Record<string, FaceOperation>;

export { FACE_RECOGNITION_RESULT_EVENT, type FaceRecognitionResult } from '@/services/bridge/face-relay';

/** App event of type 3: the password page's face comparison passed (always true). */
export const COMPARE_USER_FACE_EVENT = 'compareUserFace';
