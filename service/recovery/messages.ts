/**
 * Refusals of the password-recovery calls. The app tells apart 0 and 2014 (and `success` for the
 * sends) and shows `message` for anything else; the statuses are for the log and for tests.
 */

/** The picture-code key is unknown, used or expired. */
export const STATUS_PICTURE_KEY_REFUSED = 4300;
/** The picture-code answer does not match. */
export const STATUS_PICTURE_WRONG = 4301;
/** The reset key is unknown, used or expired: the code must be verified again. */
export const STATUS_RESET_KEY_REFUSED = 4310;
/** The account has several companies and none of them was named. */
export const STATUS_RESET_TENANT = 4311;
/** The password fields are not digests in the app's form. */
export const STATUS_RESET_PASSWORD_FORM = 4312;
/** The two digests differ. */
export const STATUS_RESET_PASSWORD_MISMATCH = 4313;

export const RECOVERY_MESSAGES = {
  pictureKeyRefused: '图形验证码已失效，请重试',
  pictureWrong: '图形验证码错误',
  chooseTenant: '请选择您需要找回密码的企业',
  resetKeyRefused: '验证已超时，请重新获取验证码',
  resetTenant: '请选择您需要找回密码的企业',
  passwordForm: '密码格式不正确',
  passwordMismatch: '新密码和确认密码不一致',
} as const;
