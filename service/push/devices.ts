/**
 * Which installation each account last signed in from: the sign-in calls carry the push client id
 * as `deviceId`, so a message can be sent to "the phone of 13800000001". Kept for the life of the
 * process, like the sessions.
 */
const lastDevice = new Map<string, string>();

/** A client id as the provider hands them out; anything else is not remembered. */
export const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;

export function rememberDevice(account: string, deviceId: string): void {
  if (CLIENT_ID.test(deviceId)) lastDevice.set(account, deviceId);
}

export function deviceOf(account: string): string | undefined {
  return lastDevice.get(account);
}
