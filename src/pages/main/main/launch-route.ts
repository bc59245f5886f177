import { storedString, storedValue, storedValueText, type StoredEntry } from '@/storage/stored-form';
import { isOpenFaceLoginKey, LAUNCH_FLAG, TOKEN, USE_ID } from '@/storage/keys';

/**
 * Reads a raw entry of the key-value space. Launch routing takes its decision on what is stored,
 * read through this, so that the app and its start-up script (which runs before the app and its
 * platform exist) decide alike.
 */
export type ReadStoredEntry = (key: string) => StoredEntry;

export const WORKSPACE_ROUTE = 'pages/main/index';

/** The stored token (the structured layer's text), or empty text. */
export function storedToken(read: ReadStoredEntry): string {
  return storedValueText(read(TOKEN));
}

/** Where launch routing goes without a token: face sign-in, sign-in, or the guide on a first start. */
export function signInRoute(read: ReadStoredEntry): string {
  const faceKey = isOpenFaceLoginKey(storedString(read(USE_ID)));
  if (faceKey !== null && storedString(read(faceKey)) === '1') return 'pages/main/faceLogin';
  return storedValue(read(LAUNCH_FLAG)) ? 'pages/main/login' : 'pages/main/guide';
}

/** The page launch routing opens: the workspace for a stored token, else the sign-in route. */
export function launchRoute(read: ReadStoredEntry): string {
  return storedToken(read) !== '' ? WORKSPACE_ROUTE : signInRoute(read);
}
