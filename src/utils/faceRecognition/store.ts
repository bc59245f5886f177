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

/** Whether face sign-in is on for the current user. */
export function isOpenFaceLogin(): boolean {
  return AppStorage.get(isOpenFaceLoginKey(useId())) === '1';
}

/** Turns face sign-in on ("1") or off ("0") for the current user. */
export function setOpenFaceLogin(on: boolean): void {
  AppStorage.set(isOpenFaceLoginKey(useId()), on ? '1' : '0');
}
