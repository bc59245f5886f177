/**
 * How many codes the service sends within a window: per number (or e-mail address) and per
 * client (the address a request comes from), on top of the resend lock of each scene. A number
 * that asked too often, or a client that asks for many numbers, waits until the window moves on.
 */

export interface SendLimit {
  count: number;
  windowMs: number;
}

export interface SendLimitSettings {
  perNumber: SendLimit;
  perClient: SendLimit;
}

const HOUR_MS = 60 * 60 * 1000;
export const DEFAULT_SEND_LIMITS: SendLimitSettings = {
  perNumber: { count: 10, windowMs: HOUR_MS },
  perClient: { count: 30, windowMs: HOUR_MS },
};

/** Beyond this many tracked keys the longest-quiet are forgotten. */
const MAX_KEYS = 50_000;

function countFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number of sends, not "${value}"`);
  return n;
}

/** The defaults, with QUELVO_SMS_LIMIT_PER_NUMBER and QUELVO_SMS_LIMIT_PER_CLIENT (sends per hour). */
export function sendLimitsFromEnv(env: Record<string, string | undefined> = process.env): SendLimitSettings {
  return {
    perNumber: {
      count: countFrom(
        env.QUELVO_SMS_LIMIT_PER_NUMBER,
        DEFAULT_SEND_LIMITS.perNumber.count,
        'QUELVO_SMS_LIMIT_PER_NUMBER',
      ),
      windowMs: HOUR_MS,
    },
    perClient: {
      count: countFrom(
        env.QUELVO_SMS_LIMIT_PER_CLIENT,
        DEFAULT_SEND_LIMITS.perClient.count,
        'QUELVO_SMS_LIMIT_PER_CLIENT',
      ),
      windowMs: HOUR_MS,
    },
  };
}

/** Send times by key, each list kept to its window. */
class Window {
  private readonly sends = new Map<string, number[]>();

  constructor(private readonly limit: SendLimit) {}

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit.count;
  }

  record(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.sends.delete(key);
    this.sends.set(key, list);
    if (this.sends.size > MAX_KEYS) {
      const oldest = this.sends.keys().next().value;
      if (oldest !== undefined) this.sends.delete(oldest);
    }
  }

  private recent(key: string, now: number): number[] {
    const list = (this.sends.get(key) ?? []).filter((t) => now - t < this.limit.windowMs);
    if (list.length === 0) this.sends.delete(key);
    else this.sends.set(key, list);
    return list;
  }
}

/** Who asks for a code to be sent where. */
export interface SendOrigin {
  /** The number or address the code goes to, as the code desk files it. */
  number: string;
  /** The client that asks. */
  client: string;
}

export class SendLimits {
  private readonly numbers: Window;
  private readonly clients: Window;

  constructor(
    private readonly now: () => number,
    settings: SendLimitSettings = sendLimitsFromEnv(),
  ) {
    this.numbers = new Window(settings.perNumber);
    this.clients = new Window(settings.perClient);
  }

  /** Which limit a send would pass, or null when it may go. Nothing is counted. */
  exceeded(origin: SendOrigin): 'number' | 'client' | null {
    const now = this.now();
    if (this.numbers.full(origin.number, now)) return 'number';
    if (this.clients.full(origin.client, now)) return 'client';
    return null;
  }

  /** Counts a code that was sent. */
  record(origin: SendOrigin): void {
    const now = this.now();
    this.numbers.record(origin.number, now);
    this.clients.record(origin.client, now);
  }
}
