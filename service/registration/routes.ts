import { captchaRefusal } from '../captcha/guard';
import { fail, ok } from '../envelope';
import type { ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import type { CodeScene } from '../sign-in/codes';
import { clientOf, CODE_REFUSALS, field, sendCode, unregistered } from '../sign-in/answers';
import { MESSAGES, STATUS_BAD_FIELD } from '../sign-in/messages';
import { mobileOf, nameOf } from './fields';
import { NAME_MAX, REGISTER_MESSAGES, STATUS_TENANT_NAME_TAKEN, TENANT_NAME_MAX } from './messages';

/** `regist` as the registration form sends it. */
const REGIST = 'true';

/**
 * Registration: the form's two code sends and the registration itself. Any mobile number may ask
 * for a registration code; the number's own companies are told by the phone check
 * (`registrationPhoneCheck`, on the SMS sign-in call). Registered companies live for the run.
 */
export const registrationRoutes: RouteFamily = (router, context) => {
  const { directory, codes, captcha } = context;
  const send = (req: ServiceRequest, phone: string, scene: CodeScene) =>
    sendCode(codes, phone, 'phone', scene, phone, {
      limits: context.sendLimits,
      client: clientOf(req, context.mode),
    });

  // Query (sent with the form content type): phone, regist, codeVerifyParam (a passed captcha).
  router.get('/api/user/outside/register/mobile/sendSmsCodeAndCheckCode', (req) => {
    const phone = mobileOf(field(req.query, 'phone'));
    if (typeof phone !== 'string') return phone;
    const refused = captchaRefusal(req, captcha, true);
    if (refused) return refused;
    return send(req, phone, 'register');
  });

  // Form: phone, regist. With regist "true" a registration code for any mobile number; without
  // it, a sign-in code, which only a registered number gets. While the captcha is on, either
  // needs a passed captcha's result (codeVerifyParam) like every other code send.
  router.post('/dd/account/loginSmsCode/code', (req) => {
    const phone = mobileOf(field(req.body, 'phone'));
    if (typeof phone !== 'string') return phone;
    const refused = captchaRefusal(req, captcha);
    if (refused) return refused;
    if (field(req.body, 'regist') === REGIST) return send(req, phone, 'register');
    if (!directory.find(phone)) return unregistered('phone');
    return send(req, phone, 'login');
  });

  // Form: name, tenantname, phone, code, imageCode (both empty: the form has no picture code),
  // smsCode. Every field is checked before the code is spent, and the company is opened only
  // when everything passed, so a refusal leaves nothing behind and the code still usable.
  router.post('/dd/regist', (req) => {
    const name = nameOf(field(req.body, 'name'), NAME_MAX, {
      empty: REGISTER_MESSAGES.nameEmpty,
      tooLong: REGISTER_MESSAGES.nameTooLong,
    });
    if (typeof name !== 'string') return name;
    const tenantName = nameOf(field(req.body, 'tenantname'), TENANT_NAME_MAX, {
      empty: REGISTER_MESSAGES.tenantNameEmpty,
      tooLong: REGISTER_MESSAGES.tenantNameTooLong,
    });
    if (typeof tenantName !== 'string') return tenantName;
    const phone = mobileOf(field(req.body, 'phone'));
    if (typeof phone !== 'string') return phone;
    const smsCode = field(req.body, 'smsCode').trim();
    if (smsCode === '') return fail(STATUS_BAD_FIELD, MESSAGES.codeEmpty);
    if (directory.tenantNameTaken(tenantName)) {
      return fail(STATUS_TENANT_NAME_TAKEN, REGISTER_MESSAGES.tenantNameTaken);
    }
    const redeemed = codes.redeem(phone, 'register', smsCode);
    if (redeemed !== 'ok') return CODE_REFUSALS[redeemed]();
    const registered = directory.register({ name, tenantName, phone });
    return ok({ tenantName: registered.tenant.tenantName, newAccount: registered.newAccount });
  });
};
