import { expect, type APIRequestContext } from '@playwright/test';
import { md5 } from './account-flows';
import { SERVICE } from './support';

const API = `${SERVICE}/api/user/outside/multi`;
const DEMO_PASSWORD = 'Demo@2024';

async function signIn(
  request: APIRequestContext,
  account: string,
  installation: Record<string, string> = {},
) {
  const answer = await request.post(`${API}/mobile/login_new`, {
    data: { account, password: md5(DEMO_PASSWORD), ...installation },
  });
  return (await answer.json()) as { status: number; data: { token: string; tempToken: string } };
}

/** A session of the one-company demo account, opened at the service directly. */
export async function oneCompanyToken(request: APIRequestContext): Promise<string> {
  return (await signIn(request, '13800000001')).data.token;
}

/** A session of the two-company demo account in its first company, opened at the service directly. */
export async function twoCompanyToken(request: APIRequestContext): Promise<string> {
  const { data } = await signIn(request, '13800000002');
  const chosen = await request.post(`${API}/login_new`, {
    data: { tempCode: 'T-NORTH', tempCodeKey: data.tempToken },
  });
  return ((await chosen.json()) as { data: { token: string } }).data.token;
}

/** Signs a demo account in as the app does, from the installation `cid`; gives the token. */
export async function tokenFromInstallation(
  request: APIRequestContext,
  account: string,
  cid: string,
): Promise<string> {
  const body = await signIn(request, account, { deviceId: cid, identityCode: cid, ua: 'test' });
  expect(body.status).toBe(0);
  return body.data.token;
}
