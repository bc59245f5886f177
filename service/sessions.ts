import { randomUUID } from 'node:crypto';
import type { DemoAccount, DemoTenant } from './fixtures/demo';

/** The `data` of a successful sign-in: the app stores it whole and reads `token` and `userId`. */
export interface TokenInfo {
  token: string;
  userId: string;
  userName: string;
  account: string;
  tenantId: string;
  tenantName: string;
  logoUrl: string;
}

/**
 * Sessions of the service, by token. Tokens are random, so sessions of services started one after
 * another in the same process (as tests do) never meet.
 */
const sessions = new Map<string, TokenInfo>();

/** Opens a session of the account in the tenant. */
export function issueTokenInfo(account: DemoAccount, tenant: DemoTenant): TokenInfo {
  const info: TokenInfo = {
    token: randomUUID().replace(/-/g, ''),
    userId: account.userId,
    userName: account.userName,
    account: account.account,
    tenantId: tenant.tenantId,
    tenantName: tenant.tenantName,
    logoUrl: tenant.logoUrl,
  };
  sessions.set(info.token, info);
  return info;
}

/** The session a `token` header names, or undefined. */
export function sessionOf(token: string): TokenInfo | undefined {
  return token === '' ? undefined : sessions.get(token);
}
