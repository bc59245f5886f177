import { platform } from '@/platform';
import type { PermissionAnswer, PermissionCallback } from '@/platform/permissions/definitions';
import { NativeStore } from '@/storage/native-store';
import { logger } from '@/log';

/** Whether a permission answer means granted: `code` 1, as a number or as its text. */
export function isGranted(answer: PermissionAnswer | null | undefined): boolean {
  const code = answer?.code;
  return code === 1 || code === '1';
}

function answerInto(permissionId: string, call: (callback: PermissionCallback) => void): Promise<void> {
  // An empty id has no key to answer under.
  if (permissionId === '') {
    logger.warn('permission: no permission id given; nothing asked');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const write = (granted: boolean) => {
      NativeStore.setString(permissionId, granted ? 'true' : 'false');
      resolve();
    };
    try {
      call((answer) => write(isGranted(answer)));
    } catch (e) {
      logger.error(`permission ${permissionId}: the plugin failed:`, e);
      write(false);
    }
  });
}

/** Leaves "true" under the permission id when it is granted now, else "false". Resolves once written. */
export function isHasPermission(permissionId: string): Promise<void> {
  return answerInto(permissionId, (callback) =>
    platform().permissions.isHasPermission(permissionId, callback),
  );
}

/** Asks the user for the permission and leaves "true" or "false" under its id. Resolves once written. */
export function requestPermission(permissionId: string): Promise<void> {
  return answerInto(permissionId, (callback) =>
    platform().permissions.requestPermission(permissionId, callback),
  );
}

/** Opens the system's permission settings of the app. */
export function goSettingPermissions(): void {
  try {
    platform().permissions.goSettingPermissions();
  } catch (e) {
    logger.error('permission settings could not be opened:', e);
  }
}
