// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import { findCompany } from '../../../service/exclusive/routes';
import { demoCompanies, SSO_CLIENT } from '../../../service/fixtures/demo';
import { API_URL } from '../../../service/routes/login';
import { SsoCodeDesk, SSO_CODE_TTL_MS } from '../../../service/sso/codes';
import { send, type RawAnswer } from './http';

/**
 * The sign-in calls take the password as this hex digest, while the identity provider's form takes
 * it as typed.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const LOOKUP = '/api/user/outside/exclusive/config/orgCode';
const EXCHANGE = '/api/user/outside/sso/oauth2/login';

let service: RunningService;
let companyHost: RunningService;
const ownHost = demoCompanies.find((c) => c.hostAccounts.length > 0)!;
/**
 * Read while the suites are being collected, before any hook runs, so demo data without such a
 * company would fail the whole file.
 */
const ssoCompany = demoCompanies.find((c) => c.idpUsers.length > 0)!;

beforeAll(async () => {
  service = await startService({ port: 0, log: () => undefined });
  // With a company given, the service acts as that company's own host, with accounts apart from
  // those of the first service.
  companyHost = await startService({ port: 0, log: () => undefined, company: ownHost });
});
afterAll(async () => {
  await service.close();
  await companyHost.close();
});

type Envelope = { status: number; message: string; data: Record<string, unknown> };
const json = (a: RawAnswer) => a.json() as Envelope;
const get = (path: string, query: Record<string, string> = {}, headers: Record<string, string> = {}) =>
  send(service.url, `${path}?${new URLSearchParams(query).toString()}`, { headers });
/**
 * The default base is evaluated on each call, after the hook has set the service. Passing one
 * sends the form to the other host.
 */
const form = (path: string, fields: Record<string, string>, base = service.url, headers = {}) =>
  send(base, path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });

describe('the exclusive-configuration lookup', () => {
  it.each([
    ['the domain prefix', 'lanhai', '蓝海制冷服务有限公司'],
    ['the organisation code, any case, blanks around', '  xInGhE ', '星河智能装备有限公司'],
    ['an unknown name', 'nobody', undefined],
    ['nothing', '   ', undefined],
  ])('%s', (_, name, companyName) => {
    expect(findCompany(name)?.companyName).toBe(companyName);
  });

  it('answers the configuration, or a refusal with a message', async () => {
    const found = json(await get(LOOKUP, { orgCode: 'XINGHE' }));
    expect(found.status).toBe(0);
    expect(found.data).toMatchObject({ openSso: true, companyName: '星河智能装备有限公司' });
    // The state in the address is the tenant id, and the exchange below expects the same number
    // back as tenantId.
    expect(String(found.data.authorizeUrl)).toContain('state=3001');
    const unknown = json(await get(LOOKUP, { orgCode: 'nobody' }));
    expect([unknown.status, unknown.message]).toEqual([4301, '未找到该企业，请检查企业域名或组织代码']);
  });
});

describe('the stand-in identity provider', () => {
  const client = { client_id: SSO_CLIENT.clientId, redirect_uri: SSO_CLIENT.redirectUri(), state: '3001' };
  // The first user belongs to one tenant and the second to two, and the sign-in test depends on
  // this order.
  const [lin, gao] = ssoCompany.idpUsers;

  // Signs in at the provider and takes the code from the redirect. Code and state are added to the
  // registered address as query parameters, so origin and path are compared apart from them.
  async function codeFor(login: string, state = '3001'): Promise<string> {
    const answer = await form('/idp/authorize', { ...client, state, login, password: 'Sso@2024' });
    expect(answer.status).toBe(303);
    const back = new URL(String(answer.headers.location));
    expect(`${back.origin}${back.pathname}`).toBe(SSO_CLIENT.redirectUri());
    expect(back.searchParams.get('state')).toBe(state);
    return back.searchParams.get('code') ?? '';
  }

  it.each([
    ['an unknown client', { ...client, client_id: 'other' }],
    ['a return address that is not registered', { ...client, redirect_uri: 'https://evil.example/cb' }],
  ])('refuses %s, and never sends a code there', async (_, fields) => {
    const page = await get('/idp/authorize', { ...fields, response_type: 'code' });
    expect(page.status).toBe(400);
    // The form can be posted without opening the page first, so the post has to refuse by itself.
    // The login is valid, which leaves the client or the return address as the reason.
    const posted = await form('/idp/authorize', { ...fields, login: lin!.login, password: 'Sso@2024' });
    expect([posted.status, posted.headers.location]).toEqual([400, undefined]);
  });

  it('shows what the request carried as text, never as markup', async () => {
    // The state starts by closing an attribute and a tag. It has to come back in escaped form, so
    // both the absence of the raw script and the presence of the entities are checked.
    const page = await get('/idp/authorize', {
      ...client,
      response_type: 'code',
      state: '"><script>x()</script>',
    });
    expect(page.status).toBe(200);
    expect(page.text).not.toContain('<script>x()');
    expect(page.text).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('a wrong password shows the form again with the reason, and issues no code', async () => {
    const answer = await form('/idp/authorize', { ...client, login: lin!.login, password: 'wrong' });
    expect(answer.status).toBe(200);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.text).toContain('账号或密码错误');
  });

  it('a code signs in once: one tenant at once, several through the tenant choice', async () => {
    const code = await codeFor(lin!.login);
    const first = json(await get(EXCHANGE, { code, tenantId: '3001', ua: 'x', deviceId: '' }));
    expect([first.status, first.data.userId]).toEqual([0, lin!.userId]);
    // Same code and same tenant as before, so the refusal means that the first exchange used the
    // code up.
    const again = json(await get(EXCHANGE, { code, tenantId: '3001' }));
    expect([again.status, again.message]).toEqual([4311, '授权码无效或已使用，请重新登录']);

    const several = json(await get(EXCHANGE, { code: await codeFor(gao!.login), tenantId: '3001' }));
    expect(several.status).toBe(2014);
    expect((several.data.tenantList as unknown[]).length).toBe(2);
  });

  // In the first row the code was issued for 3001 and is sent with 1001. In the second both are
  // 1001, so they agree, but that tenant has no sign-on. Both end in the same refusal.
  it.each([
    ['another tenant than the one asked for', '3001', '1001'],
    ['a state the provider was given but that names no sign-on tenant', '1001', '1001'],
  ])('%s is refused, and the code is used up', async (_, askedState, sentState) => {
    const code = await codeFor(lin!.login, askedState);
    const wrong = json(await get(EXCHANGE, { code, tenantId: sentState }));
    expect([wrong.status, wrong.message]).toEqual([4312, '授权信息与企业不符，请重新登录']);
    // The retry uses the state the code was issued for. In the first row this pair would have
    // signed in, had the wrong attempt not spent the code.
    expect(json(await get(EXCHANGE, { code, tenantId: askedState })).status).not.toBe(0);
  });

  it('the return page hands code and state to the app only through the bridge of the app origins', async () => {
    const page = await get('/sso/callback', { code: 'c', state: '3001' });
    expect(page.text).toContain('data-app-origins=');
    // The code was in the query of this request, so its absence here shows that the page does not
    // repeat that query in its text.
    expect(page.text).not.toContain('code=c');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
  });
});

describe('the desk of authorisation codes', () => {
  it('forgets a code after five minutes', () => {
    let now = 1_000;
    const desk = new SsoCodeDesk(() => now);
    const user = ssoCompany.idpUsers[0]!;
    // Two codes of the same age, because an exchange spends a code: one is used a millisecond
    // before the end of the lifetime, the other at exactly the lifetime, when it is already
    // forgotten.
    const late = desk.issue(user, 's');
    const inTime = desk.issue(user, 's');
    now += SSO_CODE_TTL_MS - 1;
    expect(desk.exchange(inTime, 's').kind).toBe('ok');
    now += 1;
    expect(desk.exchange(late, 's').kind).toBe('unknown');
  });
});

describe('tenant switch', () => {
  // Signs in by two steps: the password earns a temporary key, and the key with a tenant's code
  // earns the session token. This suits accounts with several tenants; an account with one gets
  // its token from the first step.
  async function tokenOf(account: string, tempCode: string): Promise<string> {
    const offer = json(
      await send(service.url, `${API_URL}/mobile/login_new`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account, password: md5('Demo@2024') }),
      }),
    );
    const chosen = json(
      await send(service.url, `${API_URL}/login_new`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tempCode, tempCodeKey: offer.data.tempToken }),
      }),
    );
    return String(chosen.data.token);
  }
  const list = async (token: string) =>
    json(await get(`${API_URL}/is`, { deviceId: '', ua: 'x' }, { token }));
  const switchTo = (token: string, query: Record<string, string>) =>
    get(`${API_URL}/switch`, query, { token }).then(json);

  it('needs a session', async () => {
    expect((await list('nobody')).status).toBe(-1);
    expect((await switchTo('', { password: md5('Demo@2024') })).status).toBe(-1);
  });

  it('lists the tenants with the current one flagged, and switches with the password', async () => {
    const token = await tokenOf('13800000002', 'T-SUMMIT');
    const offered = await list(token);
    expect(offered.data.isMulti).toBe(true);
    const tenants = offered.data.tenantList as { tempCode: string; currentLoginTenant: boolean }[];
    expect(tenants.filter((t) => t.currentLoginTenant).map((t) => t.tempCode)).toEqual(['T-SUMMIT']);
    const key = String(offered.data.tempToken);

    const wrong = await switchTo(token, { password: md5('nope'), tempCode: 'T-NORTH', tempCodeKey: key });
    expect(wrong.status).toBe(4102);
    // The key survives a wrong password.
    const done = await switchTo(token, { password: md5('Demo@2024'), tempCode: 'T-NORTH', tempCodeKey: key });
    expect(done.status).toBe(0);
    // The switch returns a new token, and it is this token whose list flags the new tenant.
    const newList = await list(String(done.data.token));
    const now = newList.data.tenantList as { tempCode: string; currentLoginTenant: boolean }[];
    expect(now.find((t) => t.currentLoginTenant)?.tempCode).toBe('T-NORTH');
  });

  it("a switch key is no sign-in key, and one account's key is not another's", async () => {
    const token = await tokenOf('13800000002', 'T-NORTH');
    const key = String((await list(token)).data.tempToken);
    const asSignIn = json(
      await send(service.url, `${API_URL}/login_new`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tempCode: 'T-SUMMIT', tempCodeKey: key }),
      }),
    );
    expect(asSignIn.status).not.toBe(0);
    // This account switches with its own valid password, so the refusal below is about the key,
    // which was handed to another account.
    const other = await tokenOf('multi@quelvo.demo', 'T-ACME');
    const stolen = await switchTo(other, {
      password: md5('Demo@2024'),
      tempCode: 'T-SUMMIT',
      tempCodeKey: key,
    });
    expect(stolen.status).toBe(4401);
  });

  it('an account of one tenant has nothing to switch to', async () => {
    const signIn = json(
      await send(service.url, `${API_URL}/mobile/login_new`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: '13800000001', password: md5('Demo@2024') }),
      }),
    );
    const offered = await list(String(signIn.data.token));
    expect(offered.data).toEqual({ isMulti: false, tempToken: '', tenantList: [] });
  });
});

describe("the company's own host", () => {
  const signIn = (base: string, account: string, password = 'Demo@2024') =>
    send(base, `${API_URL}/mobile/login_new`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password: md5(password) }),
    }).then(json);

  it('knows only its own accounts, and the default host does not know them', async () => {
    const own = ownHost.hostAccounts[0]!.account;
    expect((await signIn(companyHost.url, own)).status).toBe(0);
    expect((await signIn(companyHost.url, '13800000001')).status).not.toBe(0);
    // The same account is refused by the default service, so the two hosts do not share accounts
    // in either direction.
    expect((await signIn(service.url, own)).status).not.toBe(0);
  });

  // This test leaves the account with another password on a host shared by the suite. Tests that
  // sign in with the first password have to run before it.
  it('a password changed there is the one the next sign-in needs', async () => {
    const own = ownHost.hostAccounts[0]!.account;
    const token = String((await signIn(companyHost.url, own)).data.token);
    const change = (fields: Record<string, string>) =>
      form(`${API_URL}/pwd/update/myself`, fields, companyHost.url, { token }).then(json);
    const next = md5('Next@2025');
    // The failing changes come first, while the old password still holds; after the successful one
    // their old password would be wrong as well.
    expect((await change({ oldPassword: md5('x'), newPassword: next, repeatNewPassword: next })).status).toBe(
      4102,
    );
    expect(
      (await change({ oldPassword: md5('Demo@2024'), newPassword: next, repeatNewPassword: md5('y') }))
        .status,
    ).toBe(4100);
    // New password and repeat agree, but they are plain text where a digest is expected, and that
    // is refused too.
    expect(
      (
        await change({
          oldPassword: md5('Demo@2024'),
          newPassword: 'Next@2025',
          repeatNewPassword: 'Next@2025',
        })
      ).status,
    ).not.toBe(0);
    expect(
      (await change({ oldPassword: md5('Demo@2024'), newPassword: next, repeatNewPassword: next })).status,
    ).toBe(0);
    // Without this line a host that accepts both passwords would pass.
    expect((await signIn(companyHost.url, own)).status).not.toBe(0);
    expect((await signIn(companyHost.url, own, 'Next@2025')).status).toBe(0);
  });
});
