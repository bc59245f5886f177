import { fail, ok, STATUS_LOGIN_EXPIRED } from '../envelope';
import { envelopeReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { sessionOf, type TokenInfo } from '../sessions';
import { maskAddress } from '../sign-in/accounts';
import { CODE_TTL_MS, SmsCodeDesk, type Redeemed } from '../sign-in/codes';
import {
  MESSAGES,
  STATUS_BAD_FIELD,
  STATUS_CODE_EXPIRED,
  STATUS_CODE_NONE,
  STATUS_CODE_TOO_SOON,
  STATUS_CODE_VOIDED,
  STATUS_CODE_WRONG,
  tooSoonMessage,
} from '../sign-in/messages';

/** The number is bound to another account already. */
export const STATUS_PHONE_TAKEN = 4150;

const ACCOUNT_MESSAGES = {
  loginExpired: '登录已过期，请重新登录',
  phoneMalformed: '请输入正确的手机号',
  phoneTaken: '该手机号已被其他账号绑定',
} as const;

const MOBILE = /^1\d{10}$/;

/**
 * Where the phone-binding family prints the codes it sends; tests replace it to read them.
 */
export const accountHooks = {
  now: (): number => Date.now(),
  print: (line: string): void => console.log(line),
};

function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

const CODE_REFUSALS: Record<Exclude<Redeemed, 'ok'>, [number, string]> = {
  wrong: [STATUS_CODE_WRONG, MESSAGES.codeWrong],
  expired: [STATUS_CODE_EXPIRED, MESSAGES.codeExpired],
  none: [STATUS_CODE_NONE, MESSAGES.codeNone],
  voided: [STATUS_CODE_VOIDED, MESSAGES.codeVoided],
};

/**
 * Phone binding of the signed-in user: an SMS code sent to the new number, then the number saved
 * with it. A number another account signs in with or has bound is refused.
 */
export const phoneBindingRoutes: RouteFamily = (router, { directory }) => {
  const phones = new Map<string, string>();
  const codes = new SmsCodeDesk({ now: () => accountHooks.now() });

  const userOf = (req: ServiceRequest): TokenInfo | undefined => sessionOf(req.token);
  const expired = () => fail(STATUS_LOGIN_EXPIRED, ACCOUNT_MESSAGES.loginExpired);

  /** Whether another account signs in with this number or has bound it. */
  const takenByOther = (phone: string, userId: string) => {
    const signsIn = directory.find(phone);
    return (
      (signsIn !== undefined && signsIn.userId !== userId) ||
      [...phones].some(([owner, bound]) => owner !== userId && bound === phone)
    );
  };

  // Query: phone (the new number), ua.
  router.get('/api/user/outside/user/multi/sms/send', (req) => {
    const user = userOf(req);
    if (!user) return expired();
    const phone = field(req.query, 'phone').trim();
    if (!MOBILE.test(phone)) return fail(STATUS_BAD_FIELD, ACCOUNT_MESSAGES.phoneMalformed);
    if (takenByOther(phone, user.userId)) return fail(STATUS_PHONE_TAKEN, ACCOUNT_MESSAGES.phoneTaken);
    const issued = codes.issue(phone, 'login');
    if (issued.kind === 'too-soon') return fail(STATUS_CODE_TOO_SOON, tooSoonMessage(issued.msLeft));
    accountHooks.print(
      `[dev] SMS code for ${maskAddress(phone)} (phone binding): ${issued.code}, valid ${CODE_TTL_MS / 60_000} min (stand-in service only)`,
    );
    return ok({});
  });

  // Query: cellPhone, code, ua.
  router.get('/api/user/outside/user/cellPhone', (req) => {
    const user = userOf(req);
    if (!user) return expired();
    const phone = field(req.query, 'cellPhone').trim();
    if (!MOBILE.test(phone)) return fail(STATUS_BAD_FIELD, ACCOUNT_MESSAGES.phoneMalformed);
    const code = field(req.query, 'code').trim();
    if (code === '') return fail(STATUS_BAD_FIELD, MESSAGES.codeEmpty);
    if (takenByOther(phone, user.userId)) return fail(STATUS_PHONE_TAKEN, ACCOUNT_MESSAGES.phoneTaken);
    const redeemed = codes.redeem(phone, 'login', code);
    if (redeemed !== 'ok') return fail(...CODE_REFUSALS[redeemed]);
    phones.set(user.userId, phone);
    return ok({});
  });

  // Development aid: the phone-binding code still usable for `phone`.
  router.get('/__dev/bind-phone-code', (req) => {
    const phone = field(req.query, 'phone').trim();
    const pending = codes.pending(phone, 'login');
    if (!pending) return envelopeReply(404, fail(404, 'no usable code has been sent to this number'));
    return ok({ phone, code: pending.code, expiresAt: pending.expiresAt });
  });
};
