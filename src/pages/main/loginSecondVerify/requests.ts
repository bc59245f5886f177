import { showPrivacyDialog } from '@/services/privacy-gate';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { passwordDigest, readClientId, ua } from '@/services/session';
import { getHostUrl } from '@/utils';

// The page resolves the service host the first time it is used in a run and keeps it for every
// later use, whichever exclusive domain is chosen in between.
let host: string | null = null;

/** The service host of this page's requests: resolved once per run. */
export function secondVerifyHost(): string {
  host ??= getHostUrl();
  return host;
}

/** Forgets the host, as a fresh start of the app does. */
export function forgetSecondVerifyHost(): void {
  host = null;
}

/** The `scene` both of the page's requests name, so the service keeps these codes apart. */
export const SECOND_VERIFY_SCENE = 'secondVerify';

/**
 * The device id as the push service has it at this moment; this page reads it for every request
 * rather than polling. Like the sign-in page, it is read on Android only once the platform's
 * privacy prompt was accepted.
 */
function currentDeviceId(): string {
  let id = '';
  showPrivacyDialog(() => {
    id = readClientId();
  });
  return id;
}

/** The query of the code request: the device id goes only as `identityCode`. */
export function codeRequestData(account: string): Record<string, string> {
  return { phone: account, scene: SECOND_VERIFY_SCENE, identityCode: currentDeviceId(), ua: ua() };
}

/** The sign-in body: the password's digest, never the password itself. */
export function signInRequestData(account: string, password: string, code: string): Record<string, string> {
  const deviceId = currentDeviceId();
  return {
    phone: account,
    code,
    deviceId,
    identityCode: deviceId,
    ua: ua(),
    scene: SECOND_VERIFY_SCENE,
    password: passwordDigest(password),
  };
}

/** Whether a sign-in on `host` went through a company's exclusive domain (for `is-vip-login`). */
export function isExclusiveHost(host: string): boolean {
  return host !== DEFAULT_HOST_URL;
}
