import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStorageLike } from '../credentials/native';
import type { KeyValueSpace } from './definitions';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Keys of the space whose values are secrets (the session token): kept in the secure store (the
 * Keychain or the Keystore) instead of Preferences, and read into the same mirror, so that the app
 * and the bridge read them as every other key.
 */
export interface SecretKeys {
  store: SecureStorageLike;
  keys: readonly string[];
}

/** Keeps the space's secrets apart from the credential store's in the secure store. */
export const SECRET_KEY_PREFIX = 'quelvo-kv:';

/** Hears of a write that the device refused after the synchronous call had returned. */
export type RefusedWriteReport = (key: string, error: Error) => void;

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/**
 * Reads the whole stored space into memory. Runs once before the app starts, so that every read
 * afterwards is synchronous, as the app's storage layers need. A space that cannot be read starts
 * empty (reads never fail), and the refusal is reported.
 *
 * Secret keys are read from the secure store. A secret still in Preferences (stored before secrets
 * moved) is moved once: written to the secure store, then removed from Preferences; when the
 * secure store refuses it, it stays where it is (readable, reported) and moves at a later start.
 * A copy left in Preferences beside one in the secure store is an older one, and is removed.
 */
export async function loadPreferencesMirror(
  prefs: PreferencesLike,
  report: RefusedWriteReport,
  secrets?: SecretKeys,
): Promise<Map<string, string>> {
  const mirror = new Map<string, string>();
  try {
    const { keys } = await prefs.keys();
    const values = await Promise.all(
      keys.map((key) => prefs.get({ key }).then((r) => [key, r.value] as const)),
    );
    for (const [key, value] of values) if (value !== null) mirror.set(key, value);
  } catch (e) {
    report('*', asError(e));
  }
  if (secrets)
    await Promise.all(secrets.keys.map((key) => loadSecret(key, mirror, prefs, report, secrets.store)));
  return mirror;
}

async function loadSecret(
  key: string,
  mirror: Map<string, string>,
  prefs: PreferencesLike,
  report: RefusedWriteReport,
  store: SecureStorageLike,
): Promise<void> {
  const inPreferences = mirror.get(key);
  let secure: string | null;
  try {
    secure = await store.getItem(SECRET_KEY_PREFIX + key);
  } catch (e) {
    // Unreadable now: a copy still in Preferences serves this run; nothing is moved or removed.
    report(key, asError(e));
    return;
  }
  if (secure !== null) {
    mirror.set(key, secure);
    if (inPreferences !== undefined)
      await prefs.remove({ key }).catch((e: unknown) => report(key, asError(e)));
    return;
  }
  if (inPreferences === undefined) return;
  try {
    await store.setItem(SECRET_KEY_PREFIX + key, inPreferences);
  } catch (e) {
    report(key, asError(e));
    return;
  }
  await prefs.remove({ key }).catch((e: unknown) => report(key, asError(e)));
}

/**
 * The key-value space on the Preferences plugin behind a synchronous in-memory mirror. Each write
 * changes the mirror and is sent to the plugin within the same call, in call order, so a value
 * written just before the app is torn down is already on its way to the device's store. A
 * refusal of a synchronous write can only arrive after the call has returned: it is reported
 * (the platform logs it) and the value stays readable for this run. `setItemAsync` waits for the
 * plugin and rejects with its refusal. Secret keys go to the secure store instead (see SecretKeys);
 * a secret is never written to Preferences.
 */
export function createNativeKeyValueSpace(
  prefs: PreferencesLike,
  mirror: Map<string, string>,
  report: RefusedWriteReport,
  secrets?: SecretKeys,
): KeyValueSpace {
  const secret = new Set(secrets?.keys ?? []);
  const store = secrets?.store;
  const write = (key: string, value: string) => {
    mirror.set(key, value);
    const stored =
      store && secret.has(key) ? store.setItem(SECRET_KEY_PREFIX + key, value) : prefs.set({ key, value });
    return stored.catch((e: unknown) => {
      throw asError(e);
    });
  };
  return {
    // The plugins' stores are the device's own; a refusal is reported write by write.
    persistent: true,
    getItem: (key) => mirror.get(key) ?? null,
    setItem(key, value) {
      write(key, String(value)).catch((e: Error) => report(key, e));
    },
    removeItem(key) {
      mirror.delete(key);
      if (store && secret.has(key)) {
        store.removeItem(SECRET_KEY_PREFIX + key).catch((e: unknown) => report(key, asError(e)));
      }
      // Also for a secret: a copy that could not be moved yet must not come back at the next start.
      prefs.remove({ key }).catch((e: unknown) => report(key, asError(e)));
    },
    setItemAsync: (key, value) => write(key, String(value)),
  };
}
