import { createHash } from 'node:crypto';
import { fail, ok, STATUS_LOGIN_EXPIRED } from '../envelope';
import { everyAccount, type DemoAccount } from '../fixtures/demo';
import type { RouteFamily } from '../routes/family';
import { API_URL } from '../routes/login';
import { sessionOf } from '../sessions';
import { sameSecret } from '../sign-in/accounts';
import { STATUS_BAD_FIELD, STATUS_WRONG_PASSWORD } from '../sign-in/messages';

export const MESSAGE_OLD_PASSWORD_WRONG = '原密码错误';
export const MESSAGE_REPEAT_DIFFERS = '两次输入的新密码不一致';
export const MESSAGE_NOT_A_DIGEST = '密码格式错误';
export const MESSAGE_LOGIN_EXPIRED = '登录已过期，请重新登录';

/** The form of a password as the app sends it: MD5, 32 lowercase hexadecimal digits. */
const DIGEST = /^[0-9a-f]{32}$/;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The signed-in user's own password change (`token` header; form: `oldPassword`, `newPassword`,
 * `repeatNewPassword`, each a digest). The new password holds for the rest of this service run.
 */
export const passwordChangeRoutes: RouteFamily = (router) => {
  /** Digests of passwords changed while the service runs, by user id. */
  const changed = new Map<string, string>();
  const currentDigest = (account: DemoAccount) => changed.get(account.userId) ?? md5(account.password);

  router.post(`${API_URL}/pwd/update/myself`, (req) => {
    const session = sessionOf(req.token);
    const account = session && everyAccount().find((a) => a.userId === session.userId);
    if (!account) return fail(STATUS_LOGIN_EXPIRED, MESSAGE_LOGIN_EXPIRED);
    const field = (name: string) => (typeof req.body[name] === 'string' ? req.body[name] : '');
    const [oldDigest, newDigest, repeat] = ['oldPassword', 'newPassword', 'repeatNewPassword'].map(field);
    if (![oldDigest, newDigest, repeat].every((d) => DIGEST.test(d!)))
      return fail(STATUS_BAD_FIELD, MESSAGE_NOT_A_DIGEST);
    if (!sameSecret(oldDigest!, currentDigest(account)))
      return fail(STATUS_WRONG_PASSWORD, MESSAGE_OLD_PASSWORD_WRONG);
    if (newDigest !== repeat) return fail(STATUS_BAD_FIELD, MESSAGE_REPEAT_DIFFERS);
    changed.set(account.userId, newDigest!);
    return ok({});
  });
};
