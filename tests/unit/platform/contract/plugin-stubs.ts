import type { PreferencesLike } from '@/platform/kv/native';
import type { LocalNotificationsLike } from '@/platform/push/local-notifications';

/**
 * Stand-ins for plugins at their JavaScript boundary: they answer as the native side does (each
 * call resolves after the call has returned) and can be made to refuse.
 */

/** The Preferences plugin over a map that plays the device's store; it survives "reloads". */
interface PreferencesStub extends PreferencesLike {
  store: Map<string, string>;
  refuse: Error | null;
  refuseRead: Error | null;
  calls: string[];
}

export function preferencesStub(store = new Map<string, string>()): PreferencesStub {
  const stub: PreferencesStub = {
    store,
    /** When set, every write rejects with this error, after the call has returned. */
    refuse: null as Error | null,
    /** When set, reading the keys rejects with this error. */
    refuseRead: null as Error | null,
    calls: [] as string[],
    get: async ({ key }) => ({ value: store.get(key) ?? null }),
    keys: async () => {
      if (stub.refuseRead) throw stub.refuseRead;
      return { keys: [...store.keys()] };
    },
    // The native side receives each call at once, in order; the answer comes later.
    set({ key, value }) {
      stub.calls.push(`set ${key}`);
      const refusal: Error | null = stub.refuse;
      if (!refusal) store.set(key, value);
      return refusal ? Promise.reject(refusal) : Promise.resolve();
    },
    remove({ key }) {
      stub.calls.push(`remove ${key}`);
      const refusal: Error | null = stub.refuse;
      if (!refusal) store.delete(key);
      return refusal ? Promise.reject(refusal) : Promise.resolve();
    },
  };
  return stub;
}

/** The secure storage plugin over a map that plays the Keychain or Keystore. */
export function secureStorageStub(store = new Map<string, string>()) {
  const stub = {
    store,
    /** When set, every write and removal rejects with this error. */
    refuse: null as Error | null,
    /** When set, every read rejects with this error. */
    refuseRead: null as Error | null,
    getItem: async (key: string) => {
      if (stub.refuseRead) throw stub.refuseRead;
      return store.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (stub.refuse) throw stub.refuse;
      store.set(key, value);
    },
    removeItem: async (key: string) => {
      if (stub.refuse) throw stub.refuse;
      store.delete(key);
    },
  };
  return stub;
}

/** A `Storage` over a map, which can be made to refuse writes like a full or disabled one. */
export function storageStub(): Storage & { refuse: Error | null } {
  const data = new Map<string, string>();
  const s = {
    refuse: null as Error | null,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (s.refuse) throw s.refuse;
      data.set(k, String(v));
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return s;
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type LocalNotificationsStubLike = LocalNotificationsLike;
type ScheduledLike = Parameters<LocalNotificationsStubLike['schedule']>[0]['notifications'][number];
type PermissionLike = Awaited<ReturnType<LocalNotificationsStubLike['checkPermissions']>>['display'];

/**
 * The LocalNotifications plugin: it shows what is scheduled (a later one with the same id
 * replaces it), keeps a tap until a listener is added, as the native side does for a tap that
 * started the app, and answers the permission as set.
 */
export function localNotificationsStub(permission: PermissionLike = 'granted') {
  const tapListeners: ((action: unknown) => void)[] = [];
  const keptTaps: unknown[] = [];
  const stub = {
    permission,
    /** What the user answers when asked. */
    answer: 'granted' as PermissionLike,
    asked: 0,
    scheduled: [] as ScheduledLike[],
    /** Shown notifications by id. */
    shown: new Map<number, ScheduledLike>(),
    refuseSchedule: null as Error | null,
    refusePermissions: null as Error | null,
    checkPermissions: async () => {
      if (stub.refusePermissions) throw stub.refusePermissions;
      return { display: stub.permission };
    },
    requestPermissions: async () => {
      stub.asked += 1;
      stub.permission = stub.answer;
      return { display: stub.permission };
    },
    schedule: async ({ notifications }: { notifications: ScheduledLike[] }) => {
      if (stub.refuseSchedule) throw stub.refuseSchedule;
      for (const n of notifications) {
        stub.scheduled.push(n);
        stub.shown.set(n.id, n);
      }
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    addListener: ((name: string, listener: (action: unknown) => void) => {
      if (name === 'localNotificationActionPerformed') {
        tapListeners.push(listener);
        for (const a of keptTaps.splice(0)) listener(a);
      }
      return Promise.resolve({ remove: async () => undefined });
    }) as unknown as LocalNotificationsStubLike['addListener'],
    /** The user acts on a shown notification ("tap", or "dismiss" where the system reports it). */
    act(n: ScheduledLike, actionId = 'tap') {
      const action = { actionId, notification: n };
      if (tapListeners.length === 0) keptTaps.push(action);
      else tapListeners.forEach((l) => l(action));
    },
  };
  return stub;
}
