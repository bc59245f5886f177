import type { PermissionAnswer, PermissionService } from './definitions';

export interface PermissionCall {
  method: 'isHasPermission' | 'requestPermission';
  permissionId: string;
}

export interface FakePermissions extends PermissionService {
  /** Every check and request, in order. */
  calls: PermissionCall[];
  /** How often the settings page was opened. */
  settingsOpened: number;
  /** The answer given to every call; null or undefined stands for a plugin that answers nothing useful. */
  answer: PermissionAnswer | null | undefined;
  /** When set, calls throw this error instead of answering. */
  failure: Error | null;
}

export function createFakePermissions(): FakePermissions {
  const answerFor =
    (method: PermissionCall['method']) =>
    (permissionId: string, callback: (a: PermissionAnswer | null | undefined) => void) => {
      f.calls.push({ method, permissionId });
      if (f.failure) throw f.failure;
      const answer = f.answer;
      // Plugins answer later, never inside the call.
      queueMicrotask(() => callback(answer));
    };
  const f: FakePermissions = {
    calls: [],
    settingsOpened: 0,
    answer: { code: 1 },
    failure: null,
    isHasPermission: answerFor('isHasPermission'),
    requestPermission: answerFor('requestPermission'),
    goSettingPermissions() {
      f.settingsOpened += 1;
    },
  };
  return f;
}
