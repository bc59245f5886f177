import { captchaRefusal } from '../captcha/guard';
import { fail, ok, STATUS_CHOOSE_TENANT, STATUS_SECOND_VERIFY, type ServiceResponse } from '../envelope';
import type { DemoAccount } from '../fixtures/demo';
import { envelopeReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { API_URL } from '../routes/login';
import { rememberDevice } from '../push/devices';
import { issueTokenInfo } from '../sessions';
import type { AccountDirectory } from '../directory';
import { REGISTER_UA, registrationPhoneCheck } from '../registration/phone-check';
import { offerTenantChoice } from '../tenant-choice';
import { normaliseAddress, type AddressKind } from './accounts';
import { lockedMessage, PasswordLock } from './password-lock';
import {
  addressOf,
  clientOf,
  CODE_REFUSALS,
  deskAddress,
  field,
  isRefusal,
  sendCode,
  signInHooks,
  lockScopeOf,
  smsScopeOf,
  unregistered,
  type Refusal,
} from './answers';
import { CODE_SCENES, type CodeScene } from './codes';
import {
  MESSAGES,
  STATUS_BAD_FIELD,
  STATUS_LOCKED,
  STATUS_NO_PASSWORD,
  STATUS_NO_TENANT,
  STATUS_WRONG_PASSWORD,
} from './messages';

export { devCodeLine, signInHooks, SMS_SCOPE_HEADER } from './answers';

/** The value of the second verification's `scene` field. */
export const SCENE_SECOND_VERIFY = 'secondVerify';

/** The scene a request names: none is the sign-in page's, `secondVerify` the second verification's. */
function sceneOf(value: string): CodeScene | Refusal {
  if (value === '') return 'login';
  if (value === SCENE_SECOND_VERIFY) return 'secondVerify';
  return fail(STATUS_BAD_FIELD, MESSAGES.sceneUnknown);
}

/**
 * The answer to a sign-in whose credentials have been accepted: the session when the account has
 * one tenant, the tenant choice (2014) when it has several.
 */
function signedIn(directory: AccountDirectory, account: DemoAccount): ServiceResponse {
  const tenants = directory.tenantsOf(account);
  if (tenants.length === 0) return fail(STATUS_NO_TENANT, MESSAGES.noTenant);
  if (tenants.length === 1) return ok(issueTokenInfo(account, tenants[0]!));
  // Two or more tenants always make an offer.
  return fail(STATUS_CHOOSE_TENANT, MESSAGES.chooseTenant, offerTenantChoice(account, tenants));
}

/**
 * The sign-in page's calls and the second verification's: the two code sends, password sign-in
 * and SMS sign-in. `deviceId`, `identityCode` and `ua` are accepted and not checked: the app sends
 * an empty device id until the push service has one.
 */
export const signInRoutes: RouteFamily = (router, { directory, codes, captcha, sendLimits, mode }) => {
  const findAccount = (name: string) => directory.find(name);
  const lock = new PasswordLock(() => signInHooks.now());

  /**
   * What the wrong-password count is kept under: the account, or the name that found none, within
   * the test's own scope when the request names one in development.
   */
  const lockKey = (req: ServiceRequest, account: DemoAccount | undefined, name: string) =>
    deskAddress(
      account ? `account:${normaliseAddress(account.account)}` : `name:${normaliseAddress(name)}`,
      lockScopeOf(req, mode),
    );

  /**
   * Checks a password, counting wrong ones: the lock-out or the one refusal for a wrong password
   * and an unknown account, else null.
   */
  function passwordRefusal(
    req: ServiceRequest,
    account: DemoAccount | undefined,
    name: string,
    digest: string,
  ): Refusal | null {
    const key = lockKey(req, account, name);
    const locked = lock.lockedFor(key);
    if (locked > 0) return fail(STATUS_LOCKED, lockedMessage(MESSAGES.locked, locked));
    if (account && directory.hasPassword(account) && directory.passwordMatches(account, digest)) {
      lock.passed(key);
      return null;
    }
    if (account && !directory.hasPassword(account)) return fail(STATUS_NO_PASSWORD, MESSAGES.noPassword);
    lock.wrong(key);
    return fail(STATUS_WRONG_PASSWORD, MESSAGES.wrongPassword);
  }

  const scopeOf = (req: ServiceRequest) => smsScopeOf(req, mode);

  function send(req: ServiceRequest, address: string, kind: AddressKind, scene: CodeScene): ServiceResponse {
    if (!findAccount(address)) return unregistered(kind);
    return sendCode(codes, address, kind, scene, deskAddress(address, scopeOf(req)), {
      limits: sendLimits,
      client: clientOf(req, mode),
    });
  }

  // Query: phone, deviceId, ua. The second verification sends scene "secondVerify" and its device
  // id as identityCode instead. The sign-in page calls this after its own slider puzzle, which it
  // shows only while the captcha is off: while it is on, a sign-in code is sent only against the
  // captcha's result (codeVerifyParam), as on the other send. The second verification's code is of
  // no use without the account's password, and is sent without a captcha.
  router.get(`${API_URL}/login/sms/code/send`, (req) => {
    const scene = sceneOf(field(req.query, 'scene'));
    if (isRefusal(scene)) return scene;
    const to = addressOf(field(req.query, 'phone'));
    if (isRefusal(to)) return to;
    if (scene === 'login') {
      const refused = captchaRefusal(req, captcha);
      if (refused) return refused;
    }
    return send(req, to.address, to.kind, scene);
  });

  // Query: phone, codeVerifyParam (the captcha's result, good for one send), deviceId, ua.
  router.get(`${API_URL}/login/sendLoginSMSCodeAndCheckCode`, (req) => {
    const to = addressOf(field(req.query, 'phone'));
    if (isRefusal(to)) return to;
    // The captcha comes before anything that tells whether the number is registered.
    const refused = captchaRefusal(req, captcha, true);
    if (refused) return refused;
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
    const refused = passwordRefusal(req, account, name, digest);
    if (refused || !account) return refused ?? fail(STATUS_WRONG_PASSWORD, MESSAGES.wrongPassword);
    if (account.secondVerify) return fail(STATUS_SECOND_VERIFY, MESSAGES.secondVerify);
    rememberDevice(account.account, field(req.body, 'deviceId'));
    return signedIn(directory, account);
  });

  // Body: phone (or e-mail), code, deviceId, ua, and in exclusive mode vipRemark. The second
  // verification adds scene "secondVerify", identityCode and password (MD5 digest): it signs in
  // with the password and a code of its own scene together.
  // The registration pages send ua "register": then this call checks the number (Registration).
  router.post(`${API_URL}/mobile/sms/login_new`, (req) => {
    if (field(req.body, 'ua') === REGISTER_UA) return registrationPhoneCheck(req.body, directory, codes);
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
      const refused = passwordRefusal(req, account, from.address, digest);
      if (refused) return refused;
    }
    const redeemed = codes.redeem(deskAddress(from.address, scopeOf(req)), scene, code);
    if (redeemed !== 'ok') return CODE_REFUSALS[redeemed]();
    rememberDevice(account.account, field(req.body, 'deviceId'));
    return signedIn(directory, account);
  });

  // Development aid: the code most recently sent to `phone` that can still be used, so that people
  // and tests can sign in without a phone. `scene` narrows it to one scene; `scope` reads the codes
  // sent under that scope's header.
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
