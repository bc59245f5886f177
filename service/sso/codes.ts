import { randomBytes } from 'node:crypto';
import type { DemoIdpUser } from '../fixtures/demo';

/** How long an authorisation code may wait for its exchange. */
export const SSO_CODE_TTL_MS = 5 * 60 * 1000;

interface Grant {
  user: DemoIdpUser;
  /** The `state` of the authorisation request: the tenant the code is for. */
  state: string;
  expiresAt: number;
}

export type Exchanged = { kind: 'ok'; user: DemoIdpUser } | { kind: 'unknown' } | { kind: 'wrong-state' };

/**
 * The authorisation codes of the stand-in identity provider. A code is good for one exchange within
 * five minutes, and only together with the `state` it was issued for. Any exchange uses the code
 * up, a refused one too, so that a code that leaked with a wrong `state` cannot be tried again.
 */
export class SsoCodeDesk {
  private readonly grants = new Map<string, Grant>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(user: DemoIdpUser, state: string): string {
    this.prune();
    const code = randomBytes(18).toString('base64url');
    this.grants.set(code, { user, state, expiresAt: this.now() + SSO_CODE_TTL_MS });
    return code;
  }

  exchange(code: string, state: string): Exchanged {
    const grant = this.grants.get(code);
    this.grants.delete(code);
    if (!grant || grant.expiresAt <= this.now()) return { kind: 'unknown' };
    if (grant.state !== state) return { kind: 'wrong-state' };
    return { kind: 'ok', user: grant.user };
  }

  private prune(): void {
    const now = this.now();
    for (const [code, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(code);
  }
}
