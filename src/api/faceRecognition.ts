import { BASE_CALLS } from './calls';
import type { ServiceResponse } from './envelope';
import { baseRequest, baseUpload } from './request';

/**
 * The face service's calls. All of them go to `DEFAULT_HOST_URL` with the stored token (also for
 * users of an exclusive domain) and give the parsed JSON answer; each rejects when no answer came,
 * when an upload's answer is not JSON, or (plain requests) when the HTTP status is not 200.
 */

/** The body of a face sign-in. */
export interface FaceLoginRequest {
  /** The face enrolled from this device; empty when none was. */
  userFaceUrl: string;
  /** The snapshot just uploaded. */
  userNewFaceUrl: string;
  ua: string;
  deviceId: string;
}

/** Uploads the picture at the local `path`; `ossUrl` in the answer's `data` is its address. */
export function fetchUploadFaceImg(path: string): Promise<ServiceResponse> {
  const call = BASE_CALLS.faceImageUpload;
  return baseUpload({ path, fileName: call.fileField, url: call.path });
}

/** Stores the uploaded picture at `faceUrl` as the user's face. */
export function fetchSaveFaceImg(record: { faceUrl: string }): Promise<ServiceResponse> {
  return baseRequest('POST', BASE_CALLS.saveUserFace.path, { faceUrl: record.faceUrl });
}

/** Compares the snapshot at `path` with the face the service holds for the user. */
export function fetchCompareUserFace(path: string): Promise<ServiceResponse> {
  const call = BASE_CALLS.faceCompare;
  return baseUpload({ path, fileName: call.fileField, url: call.path });
}

/**
 * Authorises the work order `taskId` with the snapshot at `path`. The id is encoded, so that an id
 * holding "&" or "#" stays one value instead of adding a field or cutting the address.
 */
export function fetchCheckUserFaceIdForTask(path: string, taskId: string): Promise<ServiceResponse> {
  const call = BASE_CALLS.taskFaceAuth;
  return baseUpload({
    path,
    fileName: call.fileField,
    url: `${call.path}?taskId=${encodeURIComponent(taskId)}`,
  });
}

/** Signs in with the enrolled and the new face. */
export function faceLogin(record: FaceLoginRequest): Promise<ServiceResponse> {
  return baseRequest('POST', BASE_CALLS.faceLogin.path, { ...record });
}
