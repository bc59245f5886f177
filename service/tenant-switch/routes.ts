import type { AccountDirectory } from '../directory';
import { fail, ok, STATUS_LOGIN_EXPIRED } from '../envelope';
import type { DemoAccount } from '../fixtures/demo';
import type { ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { API_URL } from '../routes/login';
import { issueTokenInfo, sessionOf } from '../sessions';
import { MESSAGES, STATUS_BAD_FIELD, STATUS_WRONG_PASSWORD } from '../sign-in/messages';
import { TenantChoiceDesk } from '../tenant-choice';

export const MESSAGE_LOGIN_EXPIRED = '登录已过期，请重新登录';
export const STATUS_SWITCH_KEY_REFUSED = 4401;
export const MESSAGE_SWITCH_KEY_REFUSED = '企业列表已过期，请重新打开企业切换';
export const STATUS_SWITCH_NOT_OFFERED = 4402;
export const MESSAGE_SWITCH_NOT_OFFERED = '所选企业不在可切换的企业中';

/** The signed-in account a `token` header names, with the tenant of that session; or null. */
export function signedInAccount(
  req: ServiceRequest,
  directory: AccountDirectory,
): { account: DemoAccount; tenantId: string } | null {
  const session = sessionOf(req.token);
  const account = session && directory.find(session.account);
  return session && account && account.userId === session.userId
    ? { account, tenantId: session.tenantId }
    : null;
}

/**
 * Tenant switch for a signed-in user: the tenants the session may move to, and the move itself,
 * which needs the account's password (digest) and hands out a token of the chosen tenant. Its
 * offers are kept apart from the sign-in's: a switch key never signs anyone in at `/login_new`.
 */
export const tenantSwitchRoutes: RouteFamily = (router, { directory }) => {
  const offers = new TenantChoiceDesk();

  // Header: token. Query: deviceId, ua. Answer: isMulti, tempToken, tenantList.
  router.get(`${API_URL}/is`, (req) => {
    const signedIn = signedInAccount(req, directory);
    if (!signedIn) return fail(STATUS_LOGIN_EXPIRED, MESSAGE_LOGIN_EXPIRED);
    const tenants = directory.tenantsOf(signedIn.account);
    // The session's tenant among the account's own, also one registered while the service runs.
    const current = tenants.find((t) => t.tenantId === signedIn.tenantId)?.tempCode ?? '';
    const offer = tenants.length > 1 ? offers.offer(signedIn.account, tenants, current) : null;
    return ok(offer ? { isMulti: true, ...offer } : { isMulti: false, tempToken: '', tenantList: [] });
  });

  // Header: token. Query: password (MD5 digest), tempCode, tempCodeKey. Answer: token.
  router.get(`${API_URL}/switch`, (req) => {
    const signedIn = signedInAccount(req, directory);
    if (!signedIn) return fail(STATUS_LOGIN_EXPIRED, MESSAGE_LOGIN_EXPIRED);
    const digest = req.query.password ?? '';
    if (digest === '') return fail(STATUS_BAD_FIELD, MESSAGES.passwordEmpty);
    if (!directory.passwordMatches(signedIn.account, digest))
      return fail(STATUS_WRONG_PASSWORD, MESSAGES.wrongPassword);
    const outcome = offers.redeem(req.query.tempCodeKey ?? '', req.query.tempCode ?? '');
    if (
      outcome.kind === 'unknown-key' ||
      (outcome.kind === 'chosen' && outcome.account.userId !== signedIn.account.userId)
    )
      return fail(STATUS_SWITCH_KEY_REFUSED, MESSAGE_SWITCH_KEY_REFUSED);
    if (outcome.kind === 'not-offered') return fail(STATUS_SWITCH_NOT_OFFERED, MESSAGE_SWITCH_NOT_OFFERED);
    return ok({ token: issueTokenInfo(signedIn.account, outcome.tenant).token });
  });
};
