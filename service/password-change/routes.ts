import { fail, ok, STATUS_LOGIN_EXPIRED } from '../envelope';
import { PASSWORD_DIGEST } from '../directory';
import type { RouteFamily } from '../routes/family';
import { API_URL } from '../routes/login';
import { STATUS_BAD_FIELD, STATUS_WRONG_PASSWORD } from '../sign-in/messages';
import { MESSAGE_LOGIN_EXPIRED, signedInAccount } from '../tenant-switch/routes';

export const MESSAGE_OLD_PASSWORD_WRONG = '原密码错误';
export const MESSAGE_REPEAT_DIFFERS = '两次输入的新密码不一致';
export const MESSAGE_NOT_A_DIGEST = '密码格式错误';

/**
 * The signed-in user's own password change (`token` header; form: `oldPassword`, `newPassword`,
 * `repeatNewPassword`, each a digest). The next sign-in of this service run needs the new one.
 */
export const passwordChangeRoutes: RouteFamily = (router, { directory }) => {
  router.post(`${API_URL}/pwd/update/myself`, (req) => {
    const signedIn = signedInAccount(req, directory);
    if (!signedIn) return fail(STATUS_LOGIN_EXPIRED, MESSAGE_LOGIN_EXPIRED);
    const field = (name: string): string => {
      const value = req.body[name];
      return typeof value === 'string' ? value : '';
    };
    const [oldDigest, newDigest, repeat] = [
      field('oldPassword'),
      field('newPassword'),
      field('repeatNewPassword'),
    ];
    if (![oldDigest, newDigest, repeat].every((d) => PASSWORD_DIGEST.test(d)))
      return fail(STATUS_BAD_FIELD, MESSAGE_NOT_A_DIGEST);
    if (!directory.passwordMatches(signedIn.account, oldDigest))
      return fail(STATUS_WRONG_PASSWORD, MESSAGE_OLD_PASSWORD_WRONG);
    if (newDigest !== repeat) return fail(STATUS_BAD_FIELD, MESSAGE_REPEAT_DIFFERS);
    directory.setPassword(signedIn.account, newDigest);
    return ok({});
  });
};
