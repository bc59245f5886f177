import { reLaunch } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { NativeStore } from '@/storage/native-store';
import {
  APP_FROM_OFFLINE,
  IS_OPEN_OFFLINE,
  isOpenFaceLoginKey,
  TOKEN,
  USE_ID,
  VIP_DATA,
} from '@/storage/keys';
import { logger } from '@/log';

export const FACE_LOGIN_ROUTE = 'pages/main/faceLogin';
export const LOGIN_AFTER_LOGOUT_ROUTE = 'pages/main/login?isFromLoginOut=true';

/**
 * Signs the user out: the token and the exclusive host go, the rest of `vipData`, the face
 * sign-in flag and everything else stay for the next sign-in. Then the sign-in page, or the face
 * sign-in page for a user who switched it on, replaces every page.
 */
export function logout(): void {
  AppStorage.set(TOKEN, '');
  const vipData = AppStorage.get(VIP_DATA);
  AppStorage.set(VIP_DATA, { ...(isRecord(vipData) ? vipData : {}), domainUrl: '' });
  const useId = NativeStore.getString(USE_ID);
  NativeStore.setString(APP_FROM_OFFLINE, '');
  NativeStore.setString(IS_OPEN_OFFLINE, '');
  const faceKey = isOpenFaceLoginKey(useId);
  const route =
    faceKey !== null && NativeStore.getString(faceKey) === '1' ? FACE_LOGIN_ROUTE : LOGIN_AFTER_LOGOUT_ROUTE;
  void reLaunch(route).catch((e: unknown) => logger.error('logout navigation failed:', e));
}
