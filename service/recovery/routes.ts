import { captchaRefusal } from '../captcha/guard';
import { fail, ok, STATUS_CHOOSE_TENANT, type ServiceResponse } from '../envelope';
import { envelopeReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { API_URL } from '../routes/login';
import { PASSWORD_DIGEST } from '../directory';
import {
  addressOf,
  clientOf,
  CODE_REFUSALS,
  field,
  isRefusal,
  sendCode,
  signInHooks,
  unregistered,
} from '../sign-in/answers';
import { MESSAGES, STATUS_BAD_FIELD } from '../sign-in/messages';
import {
  RECOVERY_MESSAGES,
  STATUS_PICTURE_KEY_REFUSED,
  STATUS_PICTURE_WRONG,
  STATUS_RESET_KEY_REFUSED,
  STATUS_RESET_PASSWORD_FORM,
  STATUS_RESET_PASSWORD_MISMATCH,
  STATUS_RESET_TENANT,
} from './messages';
import { PictureCodeDesk, pictureDataUrl } from './picture';
import { ResetKeyDesk } from './reset-keys';

/** The two sends are judged by the boolean `success` beside the envelope, not by `status`. */
function judged(answer: ServiceResponse): ServiceResponse & { success: boolean } {
  return { ...answer, success: answer.status === 0 };
}

/**
 * Password recovery: the picture code, the two code sends (after the captcha, after the slider),
 * the code check that names the companies, and the reset that the next sign-in honours. The
 * codes follow the sign-in codes' rules in a scene of their own.
 */
export const recoveryRoutes: RouteFamily = (router, context) => {
  const { directory, codes, captcha } = context;
  const pictures = new PictureCodeDesk(() => signInHooks.now());
  const resets = new ResetKeyDesk(() => signInHooks.now());

  /**
   * A recovery code, after the captcha's result: on the send made for a passed captcha always,
   * on the plain send while the captcha is on. The captcha comes before the number's check.
   */
  function send(req: ServiceRequest, captchaAlways: boolean): ServiceResponse {
    const to = addressOf(field(req.body, 'phone'));
    if (isRefusal(to)) return to;
    const refused = captchaRefusal(req, captcha, captchaAlways);
    if (refused) return refused;
    if (!directory.find(to.address)) return unregistered(to.kind);
    return sendCode(codes, to.address, to.kind, 'recovery', to.address, {
      limits: context.sendLimits,
      client: clientOf(req, context.mode),
    });
  }

  // The key (`code`) and the picture (`base64`, a data address of an SVG picture).
  router.get(`${API_URL}/image`, () => {
    const drawn = pictures.draw();
    return ok({ code: drawn.key, base64: pictureDataUrl(drawn.svg) });
  });

  // Body: phone (mobile number or e-mail address), deviceId, ua; after the page's slider puzzle,
  // which the page shows only while the captcha is off.
  router.post(`${API_URL}/sms/code/send`, (req) => judged(send(req, false)));

  // Body: as above plus codeVerifyParam, a passed captcha's result, good for one send.
  router.post(`${API_URL}/sms/code/sendAndCheckCode`, (req) => judged(send(req, true)));

  // Body: phone, imageCode (the page sends it empty), smsCode, imageCodeKey. The picture key is
  // used up by every check; the code only by a check that passes. 0 with `tempToken` for an
  // account of one company, 2014 with `tempToken` and `tenantList` for several.
  router.post(`${API_URL}/sms/code/check`, (req) => {
    const picture = pictures.check(field(req.body, 'imageCodeKey'), field(req.body, 'imageCode'));
    if (picture === 'unknown') return fail(STATUS_PICTURE_KEY_REFUSED, RECOVERY_MESSAGES.pictureKeyRefused);
    if (picture === 'wrong') return fail(STATUS_PICTURE_WRONG, RECOVERY_MESSAGES.pictureWrong);
    const from = addressOf(field(req.body, 'phone'));
    if (isRefusal(from)) return from;
    const code = field(req.body, 'smsCode').trim();
    if (code === '') return fail(STATUS_BAD_FIELD, MESSAGES.codeEmpty);
    const account = directory.find(from.address);
    if (!account) return unregistered(from.kind);
    const redeemed = codes.redeem(from.address, 'recovery', code);
    if (redeemed !== 'ok') return CODE_REFUSALS[redeemed]();
    const tenants = directory.tenantsOf(account);
    const tempToken = resets.issue(account, tenants);
    if (tenants.length < 2) return ok({ tempToken });
    return fail(STATUS_CHOOSE_TENANT, RECOVERY_MESSAGES.chooseTenant, {
      tempToken,
      tenantList: tenants.map((t) => ({
        tempCode: t.tempCode,
        tenantName: t.tenantName,
        logoUrl: t.logoUrl,
        currentLoginTenant: false,
      })),
    });
  });

  // Body: tempCode (with several companies), tempCodeKey, password and repeatPassword (MD5
  // digests). The password changes only when everything passed; the key is then used up.
  router.post(`${API_URL}/pwd/update`, (req) => {
    const key = field(req.body, 'tempCodeKey');
    const grant = resets.find(key);
    if (!grant) return fail(STATUS_RESET_KEY_REFUSED, RECOVERY_MESSAGES.resetKeyRefused);
    const password = field(req.body, 'password');
    const repeat = field(req.body, 'repeatPassword');
    if (!PASSWORD_DIGEST.test(password) || !PASSWORD_DIGEST.test(repeat)) {
      return fail(STATUS_RESET_PASSWORD_FORM, RECOVERY_MESSAGES.passwordForm);
    }
    if (password !== repeat) return fail(STATUS_RESET_PASSWORD_MISMATCH, RECOVERY_MESSAGES.passwordMismatch);
    if (grant.tenants.length >= 2) {
      const tempCode = field(req.body, 'tempCode');
      if (!grant.tenants.some((t) => t.tempCode === tempCode)) {
        return fail(STATUS_RESET_TENANT, RECOVERY_MESSAGES.resetTenant);
      }
    }
    // The account as it is now: a registration since the check may have replaced its record.
    const account = directory.find(grant.account.account) ?? grant.account;
    directory.setPassword(account, password);
    resets.spend(key);
    return ok({});
  });

  // Development aid: the answer of a picture code that has not been used, for people and tests.
  router.get('/__dev/image-code', (req) => {
    const answer = pictures.answerOf(field(req.query, 'key'));
    if (answer === undefined) return envelopeReply(404, fail(404, 'no usable picture code has this key'));
    return ok({ key: field(req.query, 'key'), answer });
  });
};
