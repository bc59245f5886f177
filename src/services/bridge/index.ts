/** The workspace's bridge: the dispatcher with its action table, logout and the replies. */
export { dispatchDelivery } from './dispatcher';
export { WORKSPACE_ACTIONS, OFFLINE_NOT_SUPPORTED } from './actions';
export { lastRecordOf, MAX_RECORD_CHARS } from './delivery';
export { readText } from './fields';
export { dispatchPageDelivery, type PageAction } from './page-actions';
export { logout, FACE_LOGIN_ROUTE, LOGIN_AFTER_LOGOUT_ROUTE } from './logout';
export {
  relayFaceResults,
  passEventDetail,
  FACE_RECOGNITION_RESULT_EVENT,
  FACE_RECOGNITION_PASS_EVENT,
  type FaceRecognitionResult,
} from './face-relay';
export { deepLinkWantsBack, showInnerPageBar, SETTINGS_GLYPH, SETTINGS_ROUTE } from './title-bar-styles';
export type { WorkspaceHost, WorkspaceSharedState } from './types';
