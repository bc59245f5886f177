import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueSpace } from './definitions';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Hears of a write that the device refused after the synchronous call had returned. */
export type RefusedWriteReport = (key: string, error: Error) => void;

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/**
 * Reads the whole stored space into memory. Runs once before the app starts, so that every read
 * afterwards is synchronous, as the app's storage layers need. A space that cannot be read starts
 * empty (reads never fail), and the refusal is reported.
 */
export async function loadPreferencesMirror(
  prefs: PreferencesLike,
  report: RefusedWriteReport,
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
  return mirror;
}

/**
 * The key-value space on the Preferences plugin behind a synchronous in-memory mirror. Each write
 * changes the mirror and is sent to the plugin within the same call, in call order, so a value
 * written just before the app is torn down is already on its way to the device's store. A
 * refusal of a synchronous write can only arrive after the call has returned: it is reported
 * (the platform logs it) and the value stays readable for this run. `setItemAsync` waits for the
 * plugin and rejects with its refusal.
 */
export function createNativeKeyValueSpace(
  prefs: PreferencesLike,
  mirror: Map<string, string>,
  report: RefusedWriteReport,
): KeyValueSpace {
  const write = (key: string, value: string) => {
    mirror.set(key, value);
    return prefs.set({ key, value }).catch((e: unknown) => {
      throw asError(e);
    });
  };
  return {
    // The plugin's store is the device's own; a refusal is reported write by write.
    persistent: true,
    getItem: (key) => mirror.get(key) ?? null,
    setItem(key, value) {
      write(key, String(value)).catch((e: Error) => report(key, e));
    },
    removeItem(key) {
      mirror.delete(key);
      prefs.remove({ key }).catch((e: unknown) => report(key, asError(e)));
    },
    setItemAsync: (key, value) => write(key, String(value)),
  };
}
