import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { FACE_LOGIN_DATA } from '@/storage/keys';
import { logger } from '@/log';

/**
 * The `data` of the face sign-in answer kept under `faceLoginData` (its tenants and their key),
 * or an empty record when the key is absent or its text is not a JSON record.
 */
export function readFaceLoginTenants(): unknown {
  const stored = AppStorage.get(FACE_LOGIN_DATA);
  let answer: unknown = stored;
  if (typeof stored === 'string') {
    if (stored === '') return {};
    try {
      answer = JSON.parse(stored);
    } catch {
      logger.warn('faceLoginData is not JSON text');
      return {};
    }
  }
  return isRecord(answer) && isRecord(answer.data) ? answer.data : {};
}
