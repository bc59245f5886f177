import { passwordDigest } from '@/services/session';

/** What every sign-in and code request of the page carries about the device. */
export interface DeviceFields {
  deviceId: string;
  ua: string;
}

/** The organisation code travels only in exclusive mode, and only when there is one. */
function withVipRemark(
  body: Record<string, string>,
  exclusive: boolean,
  vipRemark: string,
): Record<string, string> {
  return exclusive && vipRemark !== '' ? { ...body, vipRemark } : body;
}

/** The password sign-in: the account as typed and the password's digest, never the password. */
export function passwordSignInBody(
  entry: { account: string; password: string; exclusive: boolean; vipRemark: string },
  device: DeviceFields,
): Record<string, string> {
  return withVipRemark(
    {
      account: entry.account,
      password: passwordDigest(entry.password),
      deviceId: device.deviceId,
      identityCode: device.deviceId,
      ua: device.ua,
    },
    entry.exclusive,
    entry.vipRemark,
  );
}

export function smsSignInBody(
  entry: { phone: string; smsCode: string; exclusive: boolean; vipRemark: string },
  device: DeviceFields,
): Record<string, string> {
  return withVipRemark(
    { phone: entry.phone, code: entry.smsCode, deviceId: device.deviceId, ua: device.ua },
    entry.exclusive,
    entry.vipRemark,
  );
}

/**
 * The second-verification page's address. Both values are percent-encoded as URI components, so
 * that every character of them (spaces, "&", "%", "#", "+", emoji) arrives unchanged.
 */
export function secondVerifyUrl(account: string, password: string): string {
  return `pages/main/loginSecondVerify?account=${encodeURIComponent(account)}&pwd=${encodeURIComponent(password)}`;
}
