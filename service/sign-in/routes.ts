import { consumeCaptchaParam } from '../captcha/params';
import { SCOPE_NAME } from '../captcha/switch';
import { fail, ok, STATUS_CHOOSE_TENANT, STATUS_SECOND_VERIFY, type ServiceResponse } from '../envelope';
import type { DemoAccount } from '../fixtures/demo';
import { headerText } from '../request';
import { envelopeReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { API_URL } from '../routes/login';
import { issueTokenInfo } from '../sessions';
import { issueTenantChoice } from '../tenant-choice';
import {
  addressKind,
  findAccount,
  maskAddress,
  normaliseAddress,
  passwordMatches,
  tenantsOf,
  type AddressKind,
} from './accounts';
import { CODE_SCENES, CODE_TTL_MS, SmsCodeDesk, type CodeScene, type Redeemed } from './codes';
import {
  MESSAGES,
  STATUS_BAD_FIELD,
  STATUS_CAPTCHA_REFUSED,
  STATUS_CODE_EXPIRED,
  STATUS_CODE_NONE,
  STATUS_CODE_TOO_SOON,
  STATUS_CODE_VOIDED,
  STATUS_CODE_WRONG,
  STATUS_NO_TENANT,
  STATUS_UNKNOWN_ACCOUNT,
  STATUS_WRONG_PASSWORD,
  tooSoonMessage,
} from './messages';

/**
 * Where the sign-in family takes the time from and where it prints the codes it sends. Tests
 * replace these to move the clock on and to read the printed lines; nothing else should.
 */
export const signInHooks = {
  now: (): number => Date.now(),
  print: (line: string): void => console.log(line),
};

/**
 * A test names its own codes with this header (and the `scope` query of the dev code endpoint),
 * so that tests running side by side for one demo account do not run into each other's resend
 * lock or use each other's codes. The app never sends it.
 */
export const SMS_SCOPE_HEADER = 'x-quelvo-sms-scope';

/** The key the code desk files an address under: the address itself, or scoped by a test's name. */
function deskAddress(address: string, scope: string): string {
  return scope !== '' && SCOPE_NAME.test(scope) ? `${scope}\u0000${address}` : address;
}

/** The value of the second verification's `scene` field. */
export const SCENE_SECOND_VERIFY = 'secondVerify';

type Refusal = ServiceResponse<Record<string, never>>;

/** A field as text: numbers are taken as written, anything else as absent. */
function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The scene a request names: none is the sign-in page's, `secondVerify` the second verification's. */
function sceneOf(value: string): CodeScene | Refusal {
  if (value === '') return 'login';
  if (value === SCENE_SECOND_VERIFY) return 'secondVerify';
  return fail(STATUS_BAD_FIELD, MESSAGES.sceneUnknown);
}

function isRefusal<T extends object | string>(value: T | Refusal): value is Refusal {
  return typeof value === 'object' && 'status' in value;
}

/** A phone number or e-mail address to send a code to or sign in with, or why it cannot be one. */
function addressOf(value: string): { address: string; kind: AddressKind } | Refusal {
  const address = normaliseAddress(value);
  if (address === '') return fail(STATUS_BAD_FIELD, MESSAGES.phoneEmpty);
  const kind = addressKind(address);
  if (kind === null) return fail(STATUS_BAD_FIELD, MESSAGES.phoneMalformed);
  return { address, kind };
}

function unregistered(kind: AddressKind): Refusal {
  return fail(STATUS_UNKNOWN_ACCOUNT, kind === 'phone' ? MESSAGES.unknownPhone : MESSAGES.unknownEmail);
}

const CODE_REFUSALS: Record<Exclude<Redeemed, 'ok'>, () => Refusal> = {
  wrong: () => fail(STATUS_CODE_WRONG, MESSAGES.codeWrong),
  expired: () => fail(STATUS_CODE_EXPIRED, MESSAGES.codeExpired),
  none: () => fail(STATUS_CODE_NONE, MESSAGES.codeNone),
  voided: () => fail(STATUS_CODE_VOIDED, MESSAGES.codeVoided),
};

/** The line that tells a person which code was sent; the one place a code is ever printed. */
export function devCodeLine(address: string, kind: AddressKind, scene: CodeScene, code: string): string {
  const what = kind === 'phone' ? 'SMS code' : 'e-mail code';
  const forScene = scene === 'secondVerify' ? ' (second verification)' : '';
  const minutes = CODE_TTL_MS / 60_000;
  return `[dev] ${what} for ${maskAddress(address)}${forScene}: ${code}, valid ${minutes} min (stand-in service only)`;
}

/**
 * The answer to a sign-in whose credentials have been accepted: the session when the account has
 * one tenant, the tenant choice (2014) when it has several.
 */
function signedIn(account: DemoAccount): ServiceResponse {
  const tenants = tenantsOf(account);
  if (tenants.length === 0) return fail(STATUS_NO_TENANT, MESSAGES.noTenant);
  if (tenants.length === 1) return ok(issueTokenInfo(account, tenants[0]!));
  // Two or more tenants always make an offer.
  return fail(STATUS_CHOOSE_TENANT, MESSAGES.chooseTenant, issueTenantChoice(account));
}

/**
 * The sign-in page's calls and the second verification's: the two code sends, password sign-in
 * and SMS sign-in. `deviceId`, `identityCode` and `ua` are accepted and not checked: the app sends
 * an empty device id until the push service has one.
 */
export const signInRoutes: RouteFamily = (router) => {
  const codes = new SmsCodeDesk({ now: () => signInHooks.now() });

  const scopeOf = (req: ServiceRequest) => headerText(req.headers, SMS_SCOPE_HEADER);

  function send(req: ServiceRequest, address: string, kind: AddressKind, scene: CodeScene): ServiceResponse {
    if (!findAccount(address)) return unregistered(kind);
    const issued = codes.issue(deskAddress(address, scopeOf(req)), scene);
    if (issued.kind === 'too-soon') return fail(STATUS_CODE_TOO_SOON, tooSoonMessage(issued.msLeft));
    signInHooks.print(devCodeLine(address, kind, scene, issued.code));
    return ok({});
  }

  // Query: phone, deviceId, ua. The second verification sends scene "secondVerify" and its device
  // id as identityCode instead. The sign-in page calls this after its own slider puzzle.
  router.get(`${API_URL}/login/sms/code/send`, (req) => {
    const scene = sceneOf(field(req.query, 'scene'));
    if (isRefusal(scene)) return scene;
    const to = addressOf(field(req.query, 'phone'));
    if (isRefusal(to)) return to;
    return send(req, to.address, to.kind, scene);
  });

  // Query: phone, codeVerifyParam (the captcha's result, good for one send), deviceId, ua.
  router.get(`${API_URL}/login/sendLoginSMSCodeAndCheckCode`, (req) => {
    const to = addressOf(field(req.query, 'phone'));
    if (isRefusal(to)) return to;
    // The captcha comes before anything that tells whether the number is registered.
    const param = field(req.query, 'codeVerifyParam');
    if (param === '') return fail(STATUS_CAPTCHA_REFUSED, MESSAGES.captchaMissing);
    if (!consumeCaptchaParam(param)) return fail(STATUS_CAPTCHA_REFUSED, MESSAGES.captchaRefused);
    return send(req, to.address, to.kind, 'login');
  });

  // Body: account (name, phone or e-mail), password (MD5 digest), deviceId, identityCode, ua,
  // and in exclusive mode vipRemark.
  router.post(`${API_URL}/mobile/login_new`, (req) => {
    const name = field(req.body, 'account').trim();
    const digest = field(req.body, 'password');
    if (name === '') return fail(STATUS_BAD_FIELD, MESSAGES.accountEmpty);
    if (digest === '') return fail(STATUS_BAD_FIELD, MESSAGES.passwordEmpty);
    const account = findAccount(name);
    if (!account) return fail(STATUS_UNKNOWN_ACCOUNT, MESSAGES.unknownAccount);
    if (!passwordMatches(account, digest)) return fail(STATUS_WRONG_PASSWORD, MESSAGES.wrongPassword);
    if (account.secondVerify) return fail(STATUS_SECOND_VERIFY, MESSAGES.secondVerify);
    return signedIn(account);
  });

  // Body: phone (or e-mail), code, deviceId, ua, and in exclusive mode vipRemark. The second
  // verification adds scene "secondVerify", identityCode and password (MD5 digest): it signs in
  // with the password and a code of its own scene together.
  router.post(`${API_URL}/mobile/sms/login_new`, (req) => {
    const scene = sceneOf(field(req.body, 'scene'));
    if (isRefusal(scene)) return scene;
    const from = addressOf(field(req.body, 'phone'));
    if (isRefusal(from)) return from;
    const code = field(req.body, 'code').trim();
    if (code === '') return fail(STATUS_BAD_FIELD, MESSAGES.codeEmpty);
    const account = findAccount(from.address);
    if (!account) return unregistered(from.kind);
    if (scene === 'secondVerify') {
      // Checked before the code, so that a wrong password does not use the code up.
      const digest = field(req.body, 'password');
      if (digest === '') return fail(STATUS_BAD_FIELD, MESSAGES.passwordEmpty);
      if (!passwordMatches(account, digest)) return fail(STATUS_WRONG_PASSWORD, MESSAGES.wrongPassword);
    }
    const redeemed = codes.redeem(deskAddress(from.address, scopeOf(req)), scene, code);
    if (redeemed !== 'ok') return CODE_REFUSALS[redeemed]();
    return signedIn(account);
  });

  // Development aid: the code most recently sent to `phone` that can still be used, so that people
  // and tests can sign in without a phone. `scene` (login or secondVerify) narrows it to one scene;
  // `scope` reads the codes sent under that scope's header.
  router.get('/__dev/sms-code', (req) => {
    const address = normaliseAddress(field(req.query, 'phone'));
    const sceneName = field(req.query, 'scene');
    const scene = CODE_SCENES.find((s) => s === sceneName);
    if (sceneName !== '' && scene === undefined) {
      return envelopeReply(400, fail(400, `scene must be one of ${CODE_SCENES.join(', ')}`));
    }
    const pending = codes.pending(deskAddress(address, field(req.query, 'scope')), scene);
    if (!pending) return envelopeReply(404, fail(404, 'no usable code has been sent to this address'));
    return ok({ phone: address, scene: pending.scene, code: pending.code, expiresAt: pending.expiresAt });
  });
};
