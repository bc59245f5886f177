import { randomBytes } from 'node:crypto';

/**
 * Verification parameters of the stand-in captcha: the opaque value a passed captcha hands to
 * the app, which the app passes on to the code-sending calls as `codeVerifyParam`. Each is good
 * for one check within CAPTCHA_PARAM_TTL_MS of being issued.
 */

export const CAPTCHA_PARAM_TTL_MS = 5 * 60 * 1000;

/** Beyond this many outstanding parameters the oldest are dropped. */
const MAX_OUTSTANDING = 10_000;

interface Issued {
  sceneId: string;
  expiresAt: number;
}

export class CaptchaParamDesk {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(sceneId: string): string {
    this.prune();
    const param = `qcv.${randomBytes(24).toString('base64url')}`;
    this.issued.set(param, { sceneId, expiresAt: this.now() + CAPTCHA_PARAM_TTL_MS });
    while (this.issued.size > MAX_OUTSTANDING) {
      const oldest = this.issued.keys().next().value;
      if (oldest === undefined) break;
      this.issued.delete(oldest);
    }
    return param;
  }

  /** True once for a parameter this desk issued that has not expired; false ever after. */
  consume(param: string): boolean {
    if (typeof param !== 'string') return false;
    const entry = this.issued.get(param);
    if (!entry) return false;
    this.issued.delete(param);
    return entry.expiresAt > this.now();
  }

  private prune(): void {
    const now = this.now();
    for (const [param, entry] of this.issued) if (entry.expiresAt <= now) this.issued.delete(param);
  }
}

/** The service's one desk: the captcha issues here and the code-sending calls consume. */
const desk = new CaptchaParamDesk();

export function issueCaptchaParam(sceneId: string): string {
  return desk.issue(sceneId);
}

export function consumeCaptchaParam(param: string): boolean {
  return desk.consume(param);
}
