/** Face verification: the operations by type and the small utilities around them. */
export { faceRecognitionTypeAchieveMap, operationFor, TYPE_KEY_ORDER } from './operations';
export { getMinImage, removeFileForPath, SNAPSHOT_QUALITY } from './files';
export { faceRecognitionCacheUrl, isOpenFaceLogin, useId } from './store';
export {
  COMPARE_USER_FACE_EVENT,
  FACE_RECOGNITION_RESULT_EVENT,
  type FaceOperation,
  type FaceOperationOptions,
  type FaceOperationResult,
  type FaceOperationTable,
} from './types';
