/**
 * Refusals of the sign-in calls: a status for each kind and the text the app shows. The app only
 * tells 0, 2014 and 2054 apart and shows `message` for anything else; the distinct statuses are
 * for people reading the log and for tests.
 */

/** A field is missing or malformed. */
export const STATUS_BAD_FIELD = 4100;
/** No account with that name, phone number or e-mail address. */
export const STATUS_UNKNOWN_ACCOUNT = 4101;
/**
 * The password digest does not match, or no account has that name: both get this one answer, so
 * that a sign-in tells nobody which accounts exist.
 */
export const STATUS_WRONG_PASSWORD = 4102;
/** Too many wrong passwords in a row: the account is locked for a while. */
export const STATUS_LOCKED = 4104;
/** The code does not match the one sent. */
export const STATUS_CODE_WRONG = 4110;
/** The code was sent more than the validity period ago. */
export const STATUS_CODE_EXPIRED = 4111;
/** No code is waiting: none was sent, or it was used already, or it was voided. */
export const STATUS_CODE_NONE = 4112;
/** Too many wrong codes: the code is void. */
export const STATUS_CODE_VOIDED = 4113;
/** A new code was asked for before the resend interval was over. */
export const STATUS_CODE_TOO_SOON = 4120;
/** The number, or the client, asked for more codes than the send limits allow within their window. */
export const STATUS_CODE_LIMITED = 4121;
/** The captcha result is missing, unknown or used. */
export const STATUS_CAPTCHA_REFUSED = 4130;
/** The account belongs to no tenant the service knows. */
export const STATUS_NO_TENANT = 4140;
/** The account has no password yet (opened by a registration): it signs in by code. */
export const STATUS_NO_PASSWORD = 4103;

export const MESSAGES = {
  accountEmpty: '账号不能为空',
  passwordEmpty: '密码不能为空',
  phoneEmpty: '请输入手机号或邮箱地址',
  phoneMalformed: '请输入正确的手机号或邮箱地址',
  codeEmpty: '验证码不能为空',
  sceneUnknown: '不支持的验证场景',
  unknownAccount: '账号不存在',
  unknownPhone: '该手机号未注册',
  unknownEmail: '该邮箱未注册',
  wrongPassword: '账号或密码错误',
  /** `{minutes}` is replaced by the whole minutes left. */
  locked: '密码错误次数过多，账号已锁定，请{minutes}分钟后再试',
  noPassword: '该账号尚未设置密码，请使用验证码登录，或通过忘记密码设置密码',
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeNone: '验证码已失效，请重新获取',
  codeVoided: '验证码错误次数过多，请重新获取',
  captchaMissing: '请先完成安全验证',
  captchaRefused: '安全验证未通过，请重新验证',
  noTenant: '该账号未加入任何企业',
  chooseTenant: '请选择要登录的企业',
  secondVerify: '为了您的账号安全，请进行二次验证',
  /** `{seconds}` is replaced by the whole seconds left. */
  tooSoon: '验证码发送过于频繁，请{seconds}秒后重新获取',
  sendLimited: '验证码发送次数过多，请稍后再试',
} as const;

export function tooSoonMessage(msLeft: number): string {
  return MESSAGES.tooSoon.replace('{seconds}', String(Math.max(1, Math.ceil(msLeft / 1000))));
}
