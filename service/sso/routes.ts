import { fail, ok, STATUS_CHOOSE_TENANT, type ServiceResponse } from '../envelope';
import { demoCompanies, SSO_CLIENT, type DemoAccount, type DemoCompany } from '../fixtures/demo';
import { rawReply, redirectReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { issueTokenInfo } from '../sessions';
import { withAppOrigins } from '../app-origins';
import type { AccountDirectory } from '../directory';
import { sameSecret } from '../sign-in/accounts';
import { MESSAGES, STATUS_NO_TENANT } from '../sign-in/messages';
import { issueTenantChoice } from '../tenant-choice';
import { SsoCodeDesk } from './codes';
import { CALLBACK_PAGE, CALLBACK_SCRIPT, providerErrorPage, signInFormPage } from './pages';

export const STATUS_SSO_CODE_REFUSED = 4311;
export const MESSAGE_SSO_CODE_REFUSED = '授权码无效或已使用，请重新登录';
export const STATUS_SSO_STATE_REFUSED = 4312;
export const MESSAGE_SSO_STATE_REFUSED = '授权信息与企业不符，请重新登录';
export const MESSAGE_IDP_WRONG_CREDENTIALS = '账号或密码错误';

/** Where sign-on pages must not be cached or leak their address to the next page. */
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};
/** The form may post to the provider and follow its redirect back to the registered return page. */
const formCsp = () =>
  `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${new URL(SSO_CLIENT.redirectUri()).origin}; base-uri 'none'`;
const CALLBACK_CSP = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'";

/** The company that owns the demo single sign-on client. */
function ssoCompany(): DemoCompany | undefined {
  return demoCompanies.find((c) => c.idpUsers.length > 0);
}

function html(body: string, csp: string, status = 200) {
  return rawReply(body, 'text/html; charset=utf-8', {
    status,
    headers: { ...PAGE_HEADERS, 'content-security-policy': csp },
  });
}

function fieldOf(req: ServiceRequest, name: string): string {
  const fromBody = req.body[name];
  if (typeof fromBody === 'string') return fromBody;
  return req.query[name] ?? '';
}

/**
 * The authorisation request's client and return address, checked against the one registered
 * client: a provider never sends a code to an address it does not know.
 */
function checkClient(req: ServiceRequest): string | null {
  if (fieldOf(req, 'client_id') !== SSO_CLIENT.clientId) return '未知的应用 · unknown client';
  if (fieldOf(req, 'redirect_uri') !== SSO_CLIENT.redirectUri())
    return '返回地址未登记 · the return address is not registered';
  if (req.method === 'GET' && (req.query.response_type ?? '') !== 'code')
    return '不支持的授权方式 · unsupported response type';
  return null;
}

/** The exchange's answer for a user the provider vouched for: a session, or the tenant choice. */
function signedIn(directory: AccountDirectory, vouched: DemoAccount): ServiceResponse {
  // The service's own record of the user: it knows the tenants the user belongs to now.
  const user = directory.find(vouched.account) ?? vouched;
  const tenants = directory.tenantsOf(user);
  if (tenants.length === 0) return fail(STATUS_NO_TENANT, MESSAGES.noTenant);
  if (tenants.length === 1) return ok(issueTokenInfo(user, tenants[0]!));
  return fail(STATUS_CHOOSE_TENANT, MESSAGES.chooseTenant, issueTenantChoice(user));
}

/**
 * Single sign-on: the stand-in identity provider (reached as `localhost`, an origin of its own),
 * the service's return page that hands the code to the app, and the code exchange.
 */
export const ssoRoutes: RouteFamily = (router, { directory, appOrigins }) => {
  const codes = new SsoCodeDesk();

  const form = (req: ServiceRequest, extra: { error?: string; login?: string } = {}) => {
    const company = ssoCompany();
    return signInFormPage({
      clientId: fieldOf(req, 'client_id'),
      redirectUri: fieldOf(req, 'redirect_uri'),
      state: fieldOf(req, 'state'),
      companyName: company?.companyName ?? '',
      users: (company?.idpUsers ?? []).map((u) => ({
        login: u.login,
        password: u.password,
        purpose: u.purpose,
      })),
      ...extra,
    });
  };

  // Query: client_id, redirect_uri, response_type=code, state.
  router.get('/idp/authorize', (req) => {
    const problem = checkClient(req);
    return problem ? html(providerErrorPage(problem), formCsp(), 400) : html(form(req), formCsp());
  });

  // Form: the same fields and the user's login and password. Success goes back with code and state.
  router.post('/idp/authorize', (req) => {
    const problem = checkClient(req);
    if (problem) return html(providerErrorPage(problem), formCsp(), 400);
    const login = fieldOf(req, 'login').trim();
    const user = ssoCompany()?.idpUsers.find((u) => u.login === login);
    if (!user || !sameSecret(fieldOf(req, 'password'), user.password)) {
      return html(form(req, { error: MESSAGE_IDP_WRONG_CREDENTIALS, login }), formCsp());
    }
    const back = new URL(SSO_CLIENT.redirectUri());
    back.searchParams.set('code', codes.issue(user, fieldOf(req, 'state')));
    back.searchParams.set('state', fieldOf(req, 'state'));
    return redirectReply(back.href, 303);
  });

  // The return page names the app's origins: its bridge talks to nothing else.
  const callbackPage = withAppOrigins(CALLBACK_PAGE, appOrigins);
  router.get('/sso/callback', () => html(callbackPage, CALLBACK_CSP));
  router.get('/sso/callback.js', () =>
    rawReply(CALLBACK_SCRIPT, 'text/javascript; charset=utf-8', { headers: { 'cache-control': 'no-cache' } }),
  );

  // Query: code, tenantId (the `state`), ua, deviceId. No token.
  router.get('/api/user/outside/sso/oauth2/login', (req) => {
    const tenantId = req.query.tenantId ?? '';
    const exchanged = codes.exchange(req.query.code ?? '', tenantId);
    if (exchanged.kind === 'unknown') return fail(STATUS_SSO_CODE_REFUSED, MESSAGE_SSO_CODE_REFUSED);
    // The state must be the one the code was issued with, and that must be the client's tenant.
    if (exchanged.kind === 'wrong-state' || tenantId !== SSO_CLIENT.tenantId)
      return fail(STATUS_SSO_STATE_REFUSED, MESSAGE_SSO_STATE_REFUSED);
    return signedIn(directory, exchanged.user);
  });
};
