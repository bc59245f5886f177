import { randomInt } from 'node:crypto';
import { sameSecret } from './accounts';

/**
 * One-time sign-in codes.
 *
 * Rules:
 * - a code is six random digits, kept per address (phone number or e-mail address) and per scene;
 *   sending a new one replaces the one before;
 * - it is valid for CODE_TTL_MS after it was sent, and for one successful sign-in;
 * - another code for the same address and scene is refused until RESEND_INTERVAL_MS after the
 *   last send, unless the last code has been used (a user who signed in may sign in again);
 * - MAX_WRONG_TRIES wrong entries void the code, so that six digits cannot be tried through.
 */

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const FORGET_AFTER_MS = 60 * 60 * 1000;

/**
 * `login` for the sign-in page's codes; `secondVerify` for the codes of a second verification;
 * `register` for the registration form's; `recovery` for the password recovery's. A code of one
 * scene is never good for another.
 */
export type CodeScene = 'login' | 'secondVerify' | 'register' | 'recovery';
export const CODE_SCENES: readonly CodeScene[] = ['login', 'secondVerify', 'register', 'recovery'];

export type Issued =
  { kind: 'issued'; code: string; expiresAt: number } | { kind: 'too-soon'; msLeft: number };

/** `ok` consumes the code; every other answer leaves it as it was (a wrong one counts a try). */
export type Redeemed = 'ok' | 'wrong' | 'expired' | 'none' | 'voided';

export interface PendingCode {
  scene: CodeScene;
  code: string;
  sentAt: number;
  expiresAt: number;
}

interface Entry {
  code: string;
  sentAt: number;
  state: 'pending' | 'used' | 'voided';
  wrongTries: number;
  /** Orders sends that the clock cannot tell apart. */
  seq: number;
}

export interface CodeDeskOptions {
  now?: () => number;
  /** Makes a fresh code; six random digits unless a test says otherwise. */
  generate?: () => string;
}

function sixRandomDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export class SmsCodeDesk {
  private readonly entries = new Map<string, Map<CodeScene, Entry>>();
  private readonly now: () => number;
  private readonly generate: () => string;
  private sends = 0;

  constructor(options: CodeDeskOptions = {}) {
    this.now = options.now ?? Date.now;
    this.generate = options.generate ?? sixRandomDigits;
  }

  issue(address: string, scene: CodeScene): Issued {
    const now = this.now();
    this.prune(now);
    const last = this.entries.get(address)?.get(scene);
    if (last && last.state !== 'used' && now - last.sentAt < RESEND_INTERVAL_MS) {
      return { kind: 'too-soon', msLeft: last.sentAt + RESEND_INTERVAL_MS - now };
    }
    const entry: Entry = {
      code: this.generate(),
      sentAt: now,
      state: 'pending',
      wrongTries: 0,
      seq: ++this.sends,
    };
    const scenes = this.entries.get(address) ?? new Map<CodeScene, Entry>();
    scenes.set(scene, entry);
    this.entries.set(address, scenes);
    return { kind: 'issued', code: entry.code, expiresAt: now + CODE_TTL_MS };
  }

  redeem(address: string, scene: CodeScene, code: string): Redeemed {
    const entry = this.entries.get(address)?.get(scene);
    const verdict = this.judge(entry, code);
    if (verdict === 'ok') entry!.state = 'used';
    return verdict;
  }

  /**
   * Whether the code would redeem, without using it up: for a step that proves the code before
   * the step that spends it (registration checks the number, then registers). A wrong code counts
   * a try all the same, so checking cannot be used to try codes through.
   */
  check(address: string, scene: CodeScene, code: string): Redeemed {
    return this.judge(this.entries.get(address)?.get(scene), code);
  }

  private judge(entry: Entry | undefined, code: string): Redeemed {
    if (!entry || entry.state === 'used') return 'none';
    if (entry.state === 'voided') return 'voided';
    if (this.now() - entry.sentAt >= CODE_TTL_MS) return 'expired';
    if (!sameSecret(code, entry.code)) {
      entry.wrongTries += 1;
      if (entry.wrongTries < MAX_WRONG_TRIES) return 'wrong';
      entry.state = 'voided';
      return 'voided';
    }
    return 'ok';
  }

  /** The latest code still usable for the address, of the scene or of any scene. */
  pending(address: string, scene?: CodeScene): PendingCode | undefined {
    const now = this.now();
    let latest: [CodeScene, Entry] | undefined;
    for (const [s, entry] of this.entries.get(address) ?? []) {
      if (scene !== undefined && s !== scene) continue;
      if (entry.state !== 'pending' || now - entry.sentAt >= CODE_TTL_MS) continue;
      if (!latest || entry.seq > latest[1].seq) latest = [s, entry];
    }
    if (!latest) return undefined;
    const [s, entry] = latest;
    return { scene: s, code: entry.code, sentAt: entry.sentAt, expiresAt: entry.sentAt + CODE_TTL_MS };
  }

  /**
   * Forgets entries long past use. An expired code is kept a while, so that entering it still
   * says that it expired rather than that there is none.
   */
  private prune(now: number): void {
    for (const [address, scenes] of this.entries) {
      for (const [scene, entry] of scenes) if (now - entry.sentAt >= FORGET_AFTER_MS) scenes.delete(scene);
      if (scenes.size === 0) this.entries.delete(address);
    }
  }
}
