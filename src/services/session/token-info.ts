import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { LOGIN_USER_ID, TOKEN, tokenInfoKey } from '@/storage/keys';

/** The `data` of a successful login answer, kept whole. The app itself reads `token` and `userId`. */
export type TokenInfo = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Stores the session: `token`, then `loginUserId`, then the whole record as JSON text under
 * `<userId>_tokenInfo` (not at all without a user id: that key would belong to no one). A session is made only from a token:
 * anything but a record with a non-empty text `token` stores nothing, so there is never a session
 * without one, nor a half-written one from a malformed answer. Stops at the first write the device
 * refuses; true when all three were stored.
 */
export function setTokenInfo(info: unknown): boolean {
  if (!isRecord(info) || text(info.token) === '') return false;
  const userId = text(info.userId);
  const recordKey = tokenInfoKey(userId);
  return (
    AppStorage.set(TOKEN, text(info.token)) &&
    AppStorage.set(LOGIN_USER_ID, userId) &&
    (recordKey === null || AppStorage.set(recordKey, JSON.stringify(info)))
  );
}
