import { randomUUID } from 'node:crypto';
import type { DemoAccount, DemoTenant } from '../fixtures/demo';

/**
 * Keys of a verified recovery code: the code check hands one out as `tempToken`, and the reset
 * sends it back as `tempCodeKey`. A key is valid for RESET_KEY_TTL_MS and for one successful
 * reset; a refused reset leaves it usable, so the user can correct the entries and try again.
 */

export const RESET_KEY_TTL_MS = 10 * 60 * 1000;

export interface ResetGrant {
  account: DemoAccount;
  /** The companies offered for the reset; a choice is required when there are two or more. */
  tenants: readonly DemoTenant[];
  expiresAt: number;
}

export class ResetKeyDesk {
  private readonly grants = new Map<string, ResetGrant>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(account: DemoAccount, tenants: readonly DemoTenant[]): string {
    this.prune();
    const key = randomUUID();
    this.grants.set(key, { account, tenants, expiresAt: this.now() + RESET_KEY_TTL_MS });
    return key;
  }

  /** The grant of a key that is still good, without using it. */
  find(key: string): ResetGrant | undefined {
    const grant = this.grants.get(key);
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    return grant;
  }

  spend(key: string): void {
    this.grants.delete(key);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(key);
  }
}
