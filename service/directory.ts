import { nameKey } from './registration/fields';
import { demo, demoPasswordDigests, type DemoAccount, type DemoTenant } from './fixtures/demo';
import { normaliseAddress, sameSecret } from './sign-in/accounts';

/** The form of a password as the app sends it: MD5, 32 lowercase hexadecimal digits. */
export const PASSWORD_DIGEST = /^[0-9a-f]{32}$/;

export interface Registration {
  /** The applicant's name, shown as the user's name. */
  name: string;
  /** The company's name. */
  tenantName: string;
  /** A mobile number, already checked. */
  phone: string;
}

export interface Registered {
  account: DemoAccount;
  tenant: DemoTenant;
  /** The number had no account before: one was opened for it. */
  newAccount: boolean;
}

/**
 * The accounts and companies of one running service: the demo data to begin with, and what
 * registrations and password resets change while it runs. Nothing is written to disk, so every
 * start begins from the demo data again.
 *
 * Account records are never changed in place: a change replaces the record, so that a tenant
 * choice already offered keeps the account as it was when offered.
 */
export class AccountDirectory {
  private accounts: DemoAccount[];
  private readonly tenants: DemoTenant[];
  /** Password digests by user id; an account opened by a registration has none until a reset. */
  private readonly digests: Map<string, string>;
  private registrations = 0;

  constructor(data = demo, digests: ReadonlyMap<string, string> = demoPasswordDigests) {
    this.accounts = data.accounts.map((a) => ({ ...a, tenants: [...a.tenants] }));
    this.tenants = data.tenants.map((t) => ({ ...t }));
    this.digests = new Map(digests);
  }

  /** The account signed in with this name, phone number or e-mail address. */
  find(name: string): DemoAccount | undefined {
    const wanted = normaliseAddress(name);
    if (wanted === '') return undefined;
    return this.accounts.find((a) => normaliseAddress(a.account) === wanted);
  }

  /** The account's tenants in the account's order; codes without a tenant record are skipped. */
  tenantsOf(account: DemoAccount): DemoTenant[] {
    return account.tenants
      .map((code) => this.tenants.find((t) => t.tempCode === code))
      .filter((t): t is DemoTenant => t !== undefined);
  }

  hasPassword(account: DemoAccount): boolean {
    return this.digests.has(account.userId);
  }

  /** Whether `digest` is the digest of the account's current password (compared in constant time). */
  passwordMatches(account: DemoAccount, digest: string): boolean {
    const expected = this.digests.get(account.userId);
    return expected !== undefined && sameSecret(digest, expected);
  }

  /** Replaces the account's password with the one of this digest (the caller checked its form). */
  setPassword(account: DemoAccount, digest: string): void {
    this.digests.set(account.userId, digest);
  }

  /** Whether a company of this name exists already (names compared without case and outer spaces). */
  /** Whether a company of that name exists, names compared as people read them (see nameKey). */
  tenantNameTaken(tenantName: string): boolean {
    const wanted = nameKey(tenantName);
    return this.tenants.some((t) => nameKey(t.tenantName) === wanted);
  }

  /**
   * Opens the company and makes the number's account its first user: a number without an account
   * gets one (without a password: it signs in by SMS code, or sets one through password recovery).
   * All or nothing: the caller has checked every field before.
   */
  register(registration: Registration): Registered {
    this.registrations += 1;
    const n = this.registrations;
    const tenant: DemoTenant = {
      tempCode: `T-REG-${n}`,
      tenantId: String(5000 + n),
      tenantName: registration.tenantName,
      logoUrl: '',
    };
    const existing = this.find(registration.phone);
    const account: DemoAccount = existing
      ? { ...existing, tenants: [...existing.tenants, tenant.tempCode] }
      : {
          purpose: 'registered while the service runs',
          account: registration.phone,
          password: '',
          tenants: [tenant.tempCode],
          userId: `u-reg-${n}`,
          userName: registration.name,
        };
    this.tenants.push(tenant);
    this.accounts = existing
      ? this.accounts.map((a) => (a === existing ? account : a))
      : [...this.accounts, account];
    return { account, tenant, newAccount: existing === undefined };
  }
}
