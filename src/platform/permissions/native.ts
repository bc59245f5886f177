import type { PermissionAnswer, PermissionCallback, PermissionService } from './definitions';
import { webPermissionFor, type WebPermission } from './ids';

/** How one permission is checked and asked for on the phone: each answers the plugin's state text. */
export interface NativePermissionSource {
  check(): Promise<string>;
  request(): Promise<string>;
}

export interface NativePermissionEnv {
  sources: Record<WebPermission, NativePermissionSource>;
  /** Opens the system's settings page of the app. */
  openSettings(): Promise<void>;
}

const granted: PermissionAnswer = { code: 1, state: 'granted' };

function answerOf(state: string): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return granted;
  // Android asks again after a first refusal ("prompt-with-rationale"): not decided for good.
  return {
    code: 0,
    state: state === 'denied' ? 'denied' : state.startsWith('prompt') ? 'prompt' : 'unknown',
  };
}

function answerLater(callback: PermissionCallback, work: () => Promise<string>): void {
  void Promise.resolve()
    .then(work)
    .then(answerOf, () => answerOf('unknown'))
    .then(callback);
}

/**
 * Permissions through the plugins that use them (camera: the scanner; position: geolocation;
 * notifications: push; microphone: the app's own plugin). The ids are those the web service
 * knows; others answer `code` 0. A plugin that rejects or is missing answers `code` 0, "unknown".
 * A permission refused for good is not asked again by the system: the request answers "denied",
 * and the workspace can send the user to the settings page.
 */
export function createNativePermissions(env: NativePermissionEnv): PermissionService {
  const unknownId = async () => 'unknown';
  return {
    isHasPermission(permissionId, callback) {
      const kind = webPermissionFor(permissionId);
      answerLater(callback, kind ? () => env.sources[kind].check() : unknownId);
    },
    requestPermission(permissionId, callback) {
      const kind = webPermissionFor(permissionId);
      answerLater(
        callback,
        kind
          ? async () => {
              const source = env.sources[kind];
              const now = await source.check();
              return now === 'granted' || now === 'denied' ? now : source.request();
            }
          : unknownId,
      );
    },
    goSettingPermissions() {
      env.openSettings().catch(() => {
        // No settings page to open (the plugin is missing): nothing to show either.
      });
    },
  };
}
