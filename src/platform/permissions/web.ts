import type { PermissionAnswer, PermissionCallback, PermissionService } from './definitions';
import { webPermissionFor, type WebPermission } from './ids';
import { showPermissionSettingsHint } from './settings-hint';

/** The browser facilities the permission service uses; tests hand in their own. */
export interface WebPermissionEnv {
  nav: Navigator;
  /** The Notification API, absent in some browsers and in insecure contexts. */
  notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  showSettingsHint: () => void;
}

// A location request asked only for the permission: any fix will do, however old.
const PERMISSION_FIX: PositionOptions = { maximumAge: Infinity, timeout: 30_000 };

const granted: PermissionAnswer = { code: 1, state: 'granted' };
const notGranted = (state: string): PermissionAnswer => ({ code: 0, state });

async function queryState(env: WebPermissionEnv, kind: WebPermission): Promise<string> {
  try {
    if (env.nav.permissions) {
      // The DOM typings name fewer permissions than Chromium answers for.
      const status = await env.nav.permissions.query({ name: kind as PermissionName });
      return status.state;
    }
  } catch {
    // Some browsers refuse to be asked about some names (Firefox: camera); fall back below.
  }
  if (kind === 'notifications' && env.notification) {
    const p = env.notification.permission;
    return p === 'default' ? 'prompt' : p;
  }
  return 'unknown';
}

async function check(env: WebPermissionEnv, kind: WebPermission): Promise<PermissionAnswer> {
  const state = await queryState(env, kind);
  return state === 'granted' ? granted : notGranted(state);
}

async function askMedia(
  env: WebPermissionEnv,
  constraints: MediaStreamConstraints,
): Promise<PermissionAnswer> {
  if (!env.nav.mediaDevices?.getUserMedia) return notGranted('unknown');
  try {
    const stream = await env.nav.mediaDevices.getUserMedia(constraints);
    // Only the permission was wanted: the camera or microphone goes off at once.
    stream.getTracks().forEach((track) => track.stop());
    return granted;
  } catch (e) {
    return notGranted(e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'unknown');
  }
}

function askLocation(env: WebPermissionEnv): Promise<PermissionAnswer> {
  const geolocation = env.nav.geolocation;
  if (!geolocation) return Promise.resolve(notGranted('unknown'));
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(granted),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve(notGranted('denied'));
        // No fix (no signal, timed out) says nothing about the permission; ask the browser.
        else void check(env, 'geolocation').then(resolve);
      },
      PERMISSION_FIX,
    );
  });
}

async function askNotifications(env: WebPermissionEnv): Promise<PermissionAnswer> {
  if (!env.notification) return notGranted('unknown');
  const answer = await env.notification.requestPermission();
  return answer === 'granted' ? granted : notGranted(answer === 'default' ? 'prompt' : answer);
}

function ask(env: WebPermissionEnv, kind: WebPermission): Promise<PermissionAnswer> {
  switch (kind) {
    case 'camera':
      return askMedia(env, { video: true });
    case 'microphone':
      return askMedia(env, { audio: true });
    case 'geolocation':
      return askLocation(env);
    case 'notifications':
      return askNotifications(env);
  }
}

function answerLater(callback: PermissionCallback, work: () => Promise<PermissionAnswer>): void {
  // Always after the call has returned, as a native plugin answers.
  void Promise.resolve()
    .then(work)
    .catch(() => notGranted('unknown'))
    .then(callback);
}

/**
 * Permissions on the browser's Permissions API, with the request each one needs: a camera or
 * microphone stream, a position request, or the Notification prompt. Ids it does not know
 * (see ./ids.ts) answer `code` 0.
 */
export function createWebPermissions(env?: Partial<WebPermissionEnv>): PermissionService {
  const full: WebPermissionEnv = {
    nav: env?.nav ?? navigator,
    notification:
      env && 'notification' in env
        ? env.notification
        : typeof Notification === 'undefined'
          ? undefined
          : Notification,
    showSettingsHint: env?.showSettingsHint ?? (() => showPermissionSettingsHint()),
  };
  const unknownId = async () => notGranted('unknown');
  return {
    isHasPermission(permissionId, callback) {
      const kind = webPermissionFor(permissionId);
      answerLater(callback, kind ? () => check(full, kind) : unknownId);
    },
    requestPermission(permissionId, callback) {
      const kind = webPermissionFor(permissionId);
      answerLater(callback, kind ? () => ask(full, kind) : unknownId);
    },
    goSettingPermissions() {
      full.showSettingsHint();
    },
  };
}
