import type { CredentialStore } from '../credentials/definitions';

/** The platform's own record of the installation's client id; not one of the app's keys. */
export const PUSH_CLIENT_ID_KEY = 'quelvo-platform:push-client-id';

/** A client id the provider hands out: letters, digits and hyphens, nothing that could move an address. */
export const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;

/** The secure credential store's name for the secret the installation's stream opens with. */
export const PUSH_STREAM_SECRET_NAME = 'push-stream-secret';

/** A stream secret as the provider issues them: URL-safe base64, nothing that could split a header. */
const SECRET = /^[A-Za-z0-9_-]{16,128}$/;

/** Reconnection waits: doubling from the first to the last, then staying there. */
export const BACKOFF_FIRST_MS = 1000;
export const BACKOFF_LAST_MS = 30000;

export function backoff(attempt: number): number {
  return Math.min(BACKOFF_LAST_MS, BACKOFF_FIRST_MS * 2 ** Math.min(attempt, 10));
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface RegistrationDeps {
  /** The provider's base address. */
  providerUrl: string;
  storage: Storage;
  /** Where the stream secret is kept: never the key-value space. */
  credentials: CredentialStore;
  fetch: typeof fetch;
  timers: Timers;
}

function readKept(storage: Storage): string {
  try {
    const id = storage.getItem(PUSH_CLIENT_ID_KEY) ?? '';
    return CLIENT_ID.test(id) ? id : '';
  } catch {
    return '';
  }
}

/**
 * The installation's registration with the push provider: POST `<provider>/push/register`
 * answers `{ "clientId": "…", "secret": "…" }`. The id is kept across starts in the platform's
 * storage, the secret its stream opens with in the secure credential store; an id without its
 * secret is registered afresh. Until both are known the registration is tried again with back-off.
 * `start` is idempotent.
 */
export function createRegistration(deps: RegistrationDeps) {
  let clientId = readKept(deps.storage);
  let secret = '';
  let started = false;
  let registering = false;
  const waiting = new Set<(id: string, secret: string) => void>();

  const settle = (id: string, key: string) => {
    clientId = id;
    secret = key;
    for (const w of [...waiting]) w(id, key);
    waiting.clear();
  };

  async function keep(id: string, key: string): Promise<void> {
    // The secret first: a kept id whose secret could not be kept registers afresh next start.
    await deps.credentials.set(PUSH_STREAM_SECRET_NAME, key).catch(() => undefined);
    try {
      deps.storage.setItem(PUSH_CLIENT_ID_KEY, id);
    } catch {
      // Kept for this run; the next start registers afresh.
    }
  }

  async function attempt(n: number): Promise<void> {
    try {
      const answer = await deps.fetch(`${deps.providerUrl}/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const body: unknown = await answer.json();
      const record = (body ?? {}) as { clientId?: unknown; secret?: unknown };
      const { clientId: id, secret: key } = record;
      if (
        answer.ok &&
        typeof id === 'string' &&
        CLIENT_ID.test(id) &&
        typeof key === 'string' &&
        SECRET.test(key)
      ) {
        await keep(id, key);
        registering = false;
        settle(id, key);
        return;
      }
    } catch {
      // No answer, or not JSON: tried again below.
    }
    deps.timers.setTimeout(() => void attempt(n + 1), backoff(n));
  }

  function register(): void {
    if (registering) return;
    registering = true;
    void attempt(0);
  }

  return {
    clientId: () => clientId,
    start() {
      // Without a provider there is nothing to register with: the id stays empty.
      if (started || deps.providerUrl === '') return;
      started = true;
      const kept = clientId;
      if (kept === '') return register();
      void deps.credentials.get(PUSH_STREAM_SECRET_NAME).then(
        (key) => (key !== null && SECRET.test(key) ? settle(kept, key) : register()),
        () => register(),
      );
    },
    /** Runs `fn` with the id and its stream secret once both are known (at once when they are). */
    whenKnown(fn: (id: string, secret: string) => void) {
      if (clientId !== '' && secret !== '') fn(clientId, secret);
      else waiting.add(fn);
    },
    /**
     * The provider refused the secret (it forgot the installation): both are dropped and the
     * installation registers again after `waitMs`; `fn` runs with the new ones.
     */
    renew(fn: (id: string, secret: string) => void, waitMs: number) {
      secret = '';
      waiting.add(fn);
      void deps.credentials.remove(PUSH_STREAM_SECRET_NAME).catch(() => undefined);
      deps.timers.setTimeout(register, waitMs);
    },
  };
}
