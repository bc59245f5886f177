/** The platform's own record of the installation's client id; not one of the app's keys. */
export const PUSH_CLIENT_ID_KEY = 'quelvo-platform:push-client-id';

/** A client id the provider hands out: letters, digits and hyphens, nothing that could move an address. */
export const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;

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
 * answers `{ "clientId": "…" }`. The id is kept across starts; until it is known the registration
 * is tried again with back-off. `start` is idempotent.
 */
export function createRegistration(deps: RegistrationDeps) {
  let clientId = readKept(deps.storage);
  let started = false;
  const waiting = new Set<(id: string) => void>();

  const settle = (id: string) => {
    clientId = id;
    try {
      deps.storage.setItem(PUSH_CLIENT_ID_KEY, id);
    } catch {
      // Kept for this run; the next start registers afresh.
    }
    for (const w of [...waiting]) w(id);
    waiting.clear();
  };

  async function attempt(n: number): Promise<void> {
    try {
      const answer = await deps.fetch(`${deps.providerUrl}/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const body: unknown = await answer.json();
      const id = (body as { clientId?: unknown } | null)?.clientId;
      if (answer.ok && typeof id === 'string' && CLIENT_ID.test(id)) {
        settle(id);
        return;
      }
    } catch {
      // No answer, or not JSON: tried again below.
    }
    deps.timers.setTimeout(() => void attempt(n + 1), backoff(n));
  }

  return {
    clientId: () => clientId,
    start() {
      // Without a provider there is nothing to register with: the id stays empty.
      if (started || clientId !== '' || deps.providerUrl === '') return;
      started = true;
      void attempt(0);
    },
    /** Runs `fn` with the id once it is known (at once when it is). */
    whenKnown(fn: (id: string) => void) {
      if (clientId !== '') fn(clientId);
      else waiting.add(fn);
    },
  };
}
