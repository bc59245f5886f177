/**
 * The per-account limit on wrong passwords. After `MAX_WRONG_PASSWORDS` wrong ones in a row, none
 * more than `LOCK_MS` after the one before, the account is locked for `LOCK_MS`, whatever is tried
 * meanwhile, the right password included; a sign-in with the right password clears the count. Names that belong to no account
 * are counted as well, under the name, so that the lock-out tells nobody which accounts exist.
 */

export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;

interface Entry {
  wrong: number;
  lastWrong: number;
  lockedUntil: number;
}

/** Beyond this many counted names the oldest are dropped, so a flood of names cannot grow it. */
const MAX_ENTRIES = 10_000;

export class PasswordLock {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds the key is still locked for; 0 when it is not locked. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const left = entry.lockedUntil - this.now();
    if (left > 0) return left;
    if (entry.lockedUntil !== 0) this.entries.delete(key);
    return 0;
  }

  /** Counts a wrong password; locks the key when it reaches the limit. */
  wrong(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key) ?? { wrong: 0, lastWrong: now, lockedUntil: 0 };
    // Wrong passwords long apart are no attack: the count starts again.
    if (now - entry.lastWrong > LOCK_MS) entry.wrong = 0;
    entry.wrong += 1;
    entry.lastWrong = now;
    if (entry.wrong >= MAX_WRONG_PASSWORDS) {
      entry.wrong = 0;
      entry.lockedUntil = now + LOCK_MS;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** The right password: the count starts again. */
  passed(key: string): void {
    this.entries.delete(key);
  }
}

/** The refusal text of a locked account: `{minutes}` is replaced by the whole minutes left. */
export function lockedMessage(template: string, msLeft: number): string {
  return template.replace('{minutes}', String(Math.max(1, Math.ceil(msLeft / 60_000))));
}
