import type { PushService } from './definitions';

/** The platform's own record of the installation's client id; not one of the app's keys. */
export const PUSH_CLIENT_ID_KEY = 'quelvo-platform:push-client-id';

/** How long the very first registration takes after the platform starts. */
export const FIRST_REGISTRATION_MS = 1500;

function randomClientId(): string {
  // randomUUID exists only in secure contexts; a page opened over plain http on a LAN address
  // still has getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function readStored(storage: Storage): string {
  try {
    return storage.getItem(PUSH_CLIENT_ID_KEY) ?? '';
  } catch {
    return '';
  }
}

/**
 * A browser has no push provider, so the registration is stood in for: each installation gets a
 * random client id once, kept across starts. On the very first start the id becomes readable only
 * after FIRST_REGISTRATION_MS, as a real registration takes a moment; later starts have it at once.
 */
export function createWebPush(
  storage: Storage = window.localStorage,
  now: () => number = Date.now,
): PushService {
  let clientId = readStored(storage);
  const startedAt = now();
  return {
    getClientId() {
      if (clientId !== '') return clientId;
      if (now() - startedAt < FIRST_REGISTRATION_MS) return '';
      clientId = randomClientId();
      try {
        storage.setItem(PUSH_CLIENT_ID_KEY, clientId);
      } catch {
        // Kept for this run; the next start registers afresh.
      }
      return clientId;
    },
  };
}
