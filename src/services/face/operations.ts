import {
  faceLogin,
  fetchCheckUserFaceIdForTask,
  fetchCompareUserFace,
  fetchSaveFaceImg,
  fetchUploadFaceImg,
} from '@/api/faceRecognition';
import { ServiceStatus, type ServiceResponse } from '@/api/envelope';
import { t } from '@/locale';
import { logger } from '@/log';
import { appEvents, showToast } from '@/runtime';
import { establishSession, offerFaceSignInTenants, readSignInBody } from '@/services/session';
import { readClientId, ua as vendorTag } from '@/services/session/device-params';
import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { NativeStore } from '@/storage/native-store';
import { DEVICE_ID, UA, USER_FACE_URL } from '@/storage/keys';
import { emitResult, goBackAfter, showRetryDialog } from './steps';
import { faceRecognitionCacheUrl, setOpenFaceLogin } from './store';
import {
  COMPARE_USER_FACE_EVENT,
  type FaceOperation,
  type FaceOperationOptions,
  type FaceOperationResult,
  type FaceOperationTable,
} from './types';

/** Delays after which the capture page is left, by how the operation ended. */
export const ENROLLED_BACK_MS = 900;
export const AUTHORISED_BACK_MS = 300;
export const SWITCHED_ON_BACK_MS = 300;

/** The service refused; the user has been told (or, for a refused upload, the status line tells). */
const refused: FaceOperationResult = { passed: false, error: false };
const passed = (value: unknown): FaceOperationResult => ({ passed: true, value });

/** An answer that lacks what the operation needs: counted with the unexpected errors. */
class UnexpectedAnswer extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedAnswer';
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function messageOf(answer: ServiceResponse): string {
  return text(answer.message);
}

/** `ossUrl` of an upload answer's `data`, or undefined when the answer has none. */
function ossUrlOf(answer: ServiceResponse): string | undefined {
  const data = answer.data;
  return isRecord(data) && typeof data.ossUrl === 'string' ? data.ossUrl : undefined;
}

/**
 * Runs the operation's steps; an unexpected error (no answer, an unreadable answer, one without
 * what the steps need) is logged and ends the operation, without a dialog.
 */
function guarded(logText: (options: FaceOperationOptions) => string, steps: FaceOperation): FaceOperation {
  return async (options) => {
    try {
      return await steps(options);
    } catch (error) {
      logger.error(logText(options), error);
      return { passed: false, error };
    }
  };
}

const typeErrorLog = (options: FaceOperationOptions) => `[${options.type} faceRecognition error]`;

/** Type 1: the snapshot becomes the user's face. */
async function enrol({ type, file, retryFun }: FaceOperationOptions): Promise<FaceOperationResult> {
  const upload = await fetchUploadFaceImg(file);
  if (upload.succ !== true && upload.status !== ServiceStatus.ok) return refused;
  const faceUrl = ossUrlOf(upload) ?? '';
  const saved = await fetchSaveFaceImg({ faceUrl });
  if (saved.success !== true) {
    showRetryDialog(messageOf(saved), retryFun);
    return refused;
  }
  showToast({ title: t('faceRecognition.uploadSuccess'), icon: 'success' });
  emitResult({ taskId: '', type, success: true });
  AppStorage.set(USER_FACE_URL, faceUrl);
  goBackAfter(ENROLLED_BACK_MS);
  return passed(saved);
}

/** Type 2: the snapshot authorises the work order. */
async function authoriseTask({ taskId, file, retryFun }: FaceOperationOptions): Promise<FaceOperationResult> {
  const answer = await fetchCheckUserFaceIdForTask(file, taskId);
  if (answer.code === 0 || answer.success === true) {
    emitResult({ taskId, type: '2', success: true });
    goBackAfter(AUTHORISED_BACK_MS);
    return passed(taskId);
  }
  logger.warn('[2 faceRecognition refused]', answer);
  showRetryDialog(messageOf(answer), retryFun);
  return refused;
}

/** Types 3, 4 and 5: the snapshot is compared with the enrolled face. */
async function compare({ type, file, retryFun }: FaceOperationOptions): Promise<FaceOperationResult> {
  const answer = await fetchCompareUserFace(file);
  if (answer.code === 0 || answer.status === ServiceStatus.ok) {
    if (type === '3') {
      appEvents.emit(COMPARE_USER_FACE_EVENT, true);
    } else if (type === '4') {
      showToast({ title: t('faceRecognition.reUploadFaceImg'), icon: 'none' });
    } else if (type === '5') {
      showToast({ title: t('faceRecognition.verifySuccess'), icon: 'none' });
      // Without a user to keep it for, face sign-in is not on: the workspace hears so.
      const switchedOn = setOpenFaceLogin(true);
      if (!switchedOn) logger.warn('face sign-in not switched on: no user id stored');
      emitResult({ taskId: '', type: '5', success: switchedOn });
      goBackAfter(SWITCHED_ON_BACK_MS);
    }
    return passed(true);
  }
  showRetryDialog(messageOf(answer), retryFun);
  if (type === '5') {
    setOpenFaceLogin(false);
    emitResult({ taskId: '', type: '5', success: false });
  }
  return refused;
}

/** Type 6: the snapshot signs the user in. */
async function signIn({ file, retryFun }: FaceOperationOptions): Promise<FaceOperationResult> {
  const upload = await fetchUploadFaceImg(file);
  const userNewFaceUrl = ossUrlOf(upload);
  if (userNewFaceUrl === undefined) throw new UnexpectedAnswer('the upload answer has no ossUrl');
  const answer = await faceLogin({
    userFaceUrl: faceRecognitionCacheUrl(),
    userNewFaceUrl,
    ua: vendorTag() || NativeStore.getString(UA),
    deviceId: readClientId() || NativeStore.getString(DEVICE_ID),
  });
  const outcome = readSignInBody(answer, { codeZeroSignsIn: true });
  if (outcome.kind === 'session') {
    if (!(await establishSession(outcome.data, 'faceCapture'))) {
      throw new UnexpectedAnswer('the sign-in answer has no token record');
    }
    showToast({ title: t('faceRecognition.verifySuccess'), icon: 'none' });
    return passed(true);
  }
  if (outcome.kind === 'tenant-choice') {
    offerFaceSignInTenants(outcome.answer);
    return passed(true);
  }
  showRetryDialog(messageOf(answer), retryFun);
  return refused;
}

/**
 * The face operations by type, keyed "1", "2", "3,4,5" and "6" (one operation serves types 3, 4
 * and 5). A fresh table on each call. Every operation settles once and never rejects.
 */
export function faceRecognitionTypeAchieveMap(): FaceOperationTable {
  return {
    '1': guarded(typeErrorLog, enrol),
    '2': guarded(typeErrorLog, authoriseTask),
    '3,4,5': guarded(typeErrorLog, compare),
    '6': guarded(() => '[login with face error]:', signIn),
  };
}

/** The order in which the capture page looks for a type's operation. */
export const TYPE_KEY_ORDER = ['1', '2', '6', '3,4,5'] as const;

/**
 * The operation of `type`: the first key, in the page's order, that lists the type. Only a single
 * type "1" to "6" matches; anything else (missing, "7", "3,4", "") has no operation.
 */
export function operationFor(table: FaceOperationTable, type: string | null): FaceOperation | null {
  if (type === null || !/^[1-6]$/.test(type)) return null;
  const key = TYPE_KEY_ORDER.find((k) => k.split(',').includes(type));
  return key ? (table[key] ?? null) : null;
}
