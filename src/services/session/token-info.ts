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
 * `<userId>_tokenInfo` (`_tokenInfo` without a user id). Anything but a record stores nothing, so
 * there is never a half-written session from a malformed answer. Stops at the first write the
 * device refuses; true when all three were stored.
 */
export function setTokenInfo(info: unknown): boolean {
  if (!isRecord(info)) return false;
  const userId = text(info.userId);
  return (
    AppStorage.set(TOKEN, text(info.token)) &&
    AppStorage.set(LOGIN_USER_ID, userId) &&
    AppStorage.set(tokenInfoKey(userId), JSON.stringify(info))
  );
}
