import { AppStorage } from '@/storage/app-storage';
import { NativeStore } from '@/storage/native-store';
import { isOpenFaceLoginKey, USE_ID, USER_FACE_URL } from '@/storage/keys';

/** The id of the current user, as the workspace stored it. */
export function useId(): string {
  return NativeStore.getString(USE_ID);
}

/** The address of the face enrolled from this device; empty when none was. */
export function faceRecognitionCacheUrl(): string {
  return AppStorage.getText(USER_FACE_URL);
}

/** Whether face sign-in is on for the current user (never for an unknown one). */
export function isOpenFaceLogin(): boolean {
  const key = isOpenFaceLoginKey(useId());
  return key !== null && AppStorage.get(key) === '1';
}

/**
 * Turns face sign-in on ("1") or off ("0") for the current user. False when nothing was stored:
 * no user is known (the workspace has not stored `useId`), or the device refused the write.
 */
export function setOpenFaceLogin(on: boolean): boolean {
  const key = isOpenFaceLoginKey(useId());
  return key !== null && AppStorage.set(key, on ? '1' : '0');
}
