/** The device parameters every sign-in request carries: the device id and the vendor tag. */
import { platform } from '@/platform';
import { every, type Cancel } from '@/runtime';

/** How often a missing push client id is read again. */
export const CLIENT_ID_POLL_MS = 100;

/** The push client id as the platform has it now; empty until its registration completes. */
export function readClientId(): string {
  return platform().push.getClientId();
}

/**
 * Hands the push client id to `keep` once it is known: at once when the platform has it, else
 * from a poll that reads it every 100 ms until it appears. The poll outlives the page that started
 * it (the id is worth having whenever it comes); the returned function stops it early.
 */
export function obtainClientId(keep: (clientId: string) => void): Cancel {
  const now = readClientId();
  if (now !== '') {
    keep(now);
    return () => undefined;
  }
  const stop = every(CLIENT_ID_POLL_MS, () => {
    const id = readClientId();
    if (id === '') return;
    stop();
    keep(id);
  });
  return stop;
}

/** The device vendor tag sent as `ua`: the platform's vendor name in lower case. */
export function ua(): string {
  return platform().device.vendor().toLowerCase();
}
