import { randomUUID } from 'node:crypto';
import { demo, type DemoAccount, type DemoTenant } from './fixtures/demo';

/**
 * The tenant choice: a sign-in of an account that belongs to several tenants is answered 2014
 * with a `tempToken` and the `tenantList`; the app then sends one `tempCode` of that list with the
 * `tempToken` as `tempCodeKey` to `/login_new`. This module issues and redeems those keys.
 *
 * Rules:
 * - a key is valid for TENANT_CHOICE_TTL_MS after it was issued, and for one successful choice;
 * - a `tempCode` that is not in the key's own list is refused and the key stays usable, so the
 *   user can pick another tenant;
 * - an unknown, used or expired key is refused.
 */

export const TENANT_CHOICE_TTL_MS = 10 * 60 * 1000;

/** One tenant as the 2014 answer lists it. */
export interface TenantEntry {
  tempCode: string;
  tenantName: string;
  logoUrl: string;
  currentLoginTenant: boolean;
}

export interface TenantChoiceOffer {
  tempToken: string;
  tenantList: TenantEntry[];
}

export type Redeemed =
  | { kind: 'chosen'; account: DemoAccount; tenant: DemoTenant }
  | { kind: 'unknown-key' }
  | { kind: 'not-offered' };

interface Offer {
  account: DemoAccount;
  tenants: readonly DemoTenant[];
  expiresAt: number;
}

export class TenantChoiceDesk {
  private readonly offers = new Map<string, Offer>();

  constructor(
    private readonly tenants: readonly DemoTenant[] = demo.tenants,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Offers the account's tenants, the one named by `currentTenant` marked as the current login
   * tenant. Null for an account with fewer than two tenants: it has nothing to choose.
   */
  issue(account: DemoAccount, currentTenant = ''): TenantChoiceOffer | null {
    const tenants = account.tenants
      .map((code) => this.tenants.find((t) => t.tempCode === code))
      .filter((t): t is DemoTenant => t !== undefined);
    if (tenants.length < 2) return null;
    return this.offer(account, tenants, currentTenant);
  }

  /**
   * Offers exactly these tenants of the account, even a single one (registration offers the one
   * company a number belongs to, for a direct sign-in).
   */
  offer(account: DemoAccount, tenants: readonly DemoTenant[], currentTenant = ''): TenantChoiceOffer {
    this.prune();
    const tempToken = randomUUID();
    this.offers.set(tempToken, { account, tenants, expiresAt: this.now() + TENANT_CHOICE_TTL_MS });
    return {
      tempToken,
      tenantList: tenants.map((t) => ({
        tempCode: t.tempCode,
        tenantName: t.tenantName,
        logoUrl: t.logoUrl,
        currentLoginTenant: t.tempCode === currentTenant,
      })),
    };
  }

  redeem(tempCodeKey: string, tempCode: string): Redeemed {
    const offer = this.offers.get(tempCodeKey);
    if (!offer || offer.expiresAt <= this.now()) {
      this.offers.delete(tempCodeKey);
      return { kind: 'unknown-key' };
    }
    const tenant = offer.tenants.find((t) => t.tempCode === tempCode);
    if (!tenant) return { kind: 'not-offered' };
    this.offers.delete(tempCodeKey);
    return { kind: 'chosen', account: offer.account, tenant };
  }

  private prune(): void {
    const now = this.now();
    for (const [key, offer] of this.offers) if (offer.expiresAt <= now) this.offers.delete(key);
  }
}

/** The service's one desk: the sign-in families issue keys here and `/login_new` redeems them. */
export const tenantChoices = new TenantChoiceDesk();

/** For the sign-in families: the 2014 `data` for an account that belongs to several tenants. */
export function issueTenantChoice(account: DemoAccount, currentTenant = ''): TenantChoiceOffer | null {
  return tenantChoices.issue(account, currentTenant);
}

/** For families whose accounts live in the service's directory: these tenants, even one. */
export function offerTenantChoice(
  account: DemoAccount,
  tenants: readonly DemoTenant[],
  currentTenant = '',
): TenantChoiceOffer {
  return tenantChoices.offer(account, tenants, currentTenant);
}

/** The demo account with that user id. */
export function accountById(userId: string): DemoAccount | undefined {
  return demo.accounts.find((a) => a.userId === userId);
}
