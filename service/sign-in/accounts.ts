import { timingSafeEqual } from 'node:crypto';
import { demo, demoPasswordDigests, type DemoAccount, type DemoTenant } from '../fixtures/demo';

/** "1" and ten more digits, as the sign-in page checks a phone entry. */
const MOBILE = /^1\d{10}$/;
/** The sign-in page's e-mail check: local part, labels, and a final label of two to six characters. */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

export type AddressKind = 'phone' | 'email';

/**
 * The form in which a name, phone number or e-mail address is compared and keyed: without the
 * white space around it, and e-mail addresses in lower case (their case carries no meaning).
 */
export function normaliseAddress(value: string): string {
  const trimmed = value.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

/** What a code can be sent to; null for anything else. Expects a normalised value. */
export function addressKind(address: string): AddressKind | null {
  if (MOBILE.test(address)) return 'phone';
  if (EMAIL.test(address)) return 'email';
  return null;
}

/** The demo account signed in with this name, phone number or e-mail address. */
export function findAccount(
  name: string,
  accounts: readonly DemoAccount[] = demo.accounts,
): DemoAccount | undefined {
  const wanted = normaliseAddress(name);
  if (wanted === '') return undefined;
  return accounts.find((a) => normaliseAddress(a.account) === wanted);
}

/** Compares two secrets without letting the time taken tell how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Whether `digest` is the MD5 digest of the account's password in the app's form: 32 lowercase
 * hexadecimal digits. Capitals or a clear password are refused like a wrong password, so that a
 * client which sends either finds out here rather than against the real service.
 */
export function passwordMatches(account: DemoAccount, digest: string): boolean {
  const expected = demoPasswordDigests.get(account.userId);
  return expected !== undefined && sameSecret(digest, expected);
}

/** The tenants of the account, in the account's order; codes the demo data lacks are skipped. */
export function tenantsOf(account: DemoAccount, tenants: readonly DemoTenant[] = demo.tenants): DemoTenant[] {
  return account.tenants
    .map((code) => tenants.find((t) => t.tempCode === code))
    .filter((t): t is DemoTenant => t !== undefined);
}

/**
 * An address as the log may show it: a mobile number as its first three and last four digits
 * around "****", an e-mail address as the first half of its local part, "***@" and the domain.
 */
export function maskAddress(address: string): string {
  if (MOBILE.test(address)) return `${address.slice(0, 3)}****${address.slice(-4)}`;
  const at = address.indexOf('@');
  if (at >= 0) {
    const local = address.slice(0, at);
    return `${local.slice(0, Math.floor(local.length / 2))}***@${address.slice(at + 1)}`;
  }
  return '***';
}
