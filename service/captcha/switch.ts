/**
 * Whether the stand-in service has its captcha on. One service-wide value (default from
 * QUELVO_CAPTCHA_ENABLED, on unless it says otherwise), plus named overrides so that tests running
 * side by side can each have their own without touching the others.
 */

const OFF_WORDS = new Set(['0', 'false', 'off', 'no']);

/** Beyond this many named overrides the oldest are dropped. */
const MAX_SCOPES = 1000;

/** Scope names as a request may carry them. */
export const SCOPE_NAME = /^[A-Za-z0-9_.:-]{1,100}$/;

export function captchaEnabledFromEnv(
  value: string | undefined = process.env.QUELVO_CAPTCHA_ENABLED,
): boolean {
  return !OFF_WORDS.has((value ?? '').trim().toLowerCase());
}

export class CaptchaSwitch {
  private readonly scopes = new Map<string, boolean>();

  constructor(private global: boolean = captchaEnabledFromEnv()) {}

  /** The override of `scope` when it has one, else the service-wide value. */
  isOn(scope = ''): boolean {
    return this.scopes.get(scope) ?? this.global;
  }

  /** Sets the service-wide value, or with a scope only that scope's override. */
  set(enable: boolean, scope = ''): void {
    if (scope === '') {
      this.global = enable;
      return;
    }
    this.scopes.delete(scope);
    this.scopes.set(scope, enable);
    if (this.scopes.size > MAX_SCOPES) {
      const oldest = this.scopes.keys().next().value;
      if (oldest !== undefined) this.scopes.delete(oldest);
    }
  }
}
