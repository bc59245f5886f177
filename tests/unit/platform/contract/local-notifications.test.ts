import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushService } from '@/platform/push/definitions';
import { createFakePush } from '@/platform/push/fake';
import { createNativeLocalNotifications } from '@/platform/push/local-notifications';
import { createNativePush, type PushRegistrationLike } from '@/platform/push/native';
import { BANNER_ID } from '@/platform/push/notifications';
import { createWebPush } from '@/platform/push/web';
import { createFakeCredentialStore } from '@/platform/credentials/fake';
import type { WorkerHost } from '@/platform/service-worker/register';
import { NotificationError } from '@/platform/push/definitions';
import { localNotificationsStub, settle, storageStub } from './plugin-stubs';

/** A push service, a way to tap the notification it showed last, and a way to refuse for good. */
interface Subject {
  push: PushService;
  tapLast(): void;
}

const pushPlugin: PushRegistrationLike = {
  register: async () => undefined,
  addListener: (() =>
    Promise.resolve({ remove: async () => undefined })) as unknown as PushRegistrationLike['addListener'],
};

/**
 * The browser's push service over the given worker and notification API, with a provider that
 * never answers and a stream that never opens: only notifications and their permission work.
 */
function offlineWebPush(worker: WorkerHost, notification: typeof Notification): PushService {
  return createWebPush({
    providerUrl: 'https://push.example',
    worker,
    caches: null,
    storage: storageStub(),
    fetch: () => new Promise<Response>(() => undefined),
    credentials: createFakeCredentialStore(),
    openStream: () => ({
      onopen: null,
      onmessage: null,
      onerror: null,
      onrefused: null,
      close: () => undefined,
    }),
    notification,
  });
}

function webSubject(permission: NotificationPermission): Subject {
  const registration = {
    showNotification: async () => undefined,
    getNotifications: async () => [],
  } as unknown as ServiceWorkerRegistration;
  const worker: WorkerHost = {
    scope: 'https://app.example/',
    ready: async () => registration,
    existing: async () => registration,
  };
  // The app in the background: only the system's notification shows, or the post fails.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  const push = offlineWebPush(worker, {
    permission,
    requestPermission: async () => permission,
  } as unknown as typeof Notification);
  if (permission === 'denied') vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  return { push, tapLast: () => document.getElementById(BANNER_ID)!.click() };
}

function fakeSubject(permission: NotificationPermission): Subject {
  const push = createFakePush();
  if (permission === 'denied') push.notificationFailure = new NotificationError('denied', 'refused');
  return {
    push,
    tapLast: () =>
      push.tap({ title: push.posted.at(-1)!.options.title, payload: push.posted.at(-1)!.payload }),
  };
}

function nativeSubject(permission: NotificationPermission): Subject {
  const plugin = localNotificationsStub(permission === 'default' ? 'prompt' : permission);
  plugin.answer = 'granted';
  const push = createNativePush(pushPlugin, true, createFakePush(), createNativeLocalNotifications(plugin));
  return { push, tapLast: () => plugin.act(plugin.scheduled.at(-1)!) };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe.each([
  ['web', webSubject],
  ['fake', fakeSubject],
  ['native', nativeSubject],
] as [string, (p: NotificationPermission) => Subject][])('local notification contract: %s', (_name, make) => {
  it('a tap on a posted notification reaches every click listener with its title and payload', async () => {
    const { push, tapLast } = make('granted');
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    push.onClick((m) => a.push(m));
    push.onClick((m) => b.push(m));
    await push.createMessage('工单 7', '{"payload":{"url":"u"}}', { title: '新工单通知', cover: false });
    tapLast();
    await settle();
    const expected = [{ title: '新工单通知', payload: '{"payload":{"url":"u"}}' }];
    expect([a, b]).toEqual([expected, expected]);
  });

  it('a tap before any click listener reaches the first one, once', async () => {
    const { push, tapLast } = make('granted');
    await push.createMessage('c', 'p', { title: 't', cover: false });
    tapLast();
    await settle();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.onClick((m) => first.push(m));
    push.onClick((m) => second.push(m));
    expect([first.map((m) => m.payload), second]).toEqual([['p'], []]);
  });

  it('rejects with kind "denied" when notifications are refused for good', async () => {
    const { push } = make('denied');
    await expect(push.createMessage('c', 'p', { title: 't', cover: false })).rejects.toMatchObject({
      name: 'NotificationError',
      kind: 'denied',
    });
  });
});

describe('native local notifications', () => {
  it('post once allowed; a notification that covers takes the last id', async () => {
    const plugin = localNotificationsStub('granted');
    const local = createNativeLocalNotifications(plugin, () => 1_000);
    await local.post('a', 'pa', { title: 'A', cover: false });
    await local.post('b', 'pb', { title: 'B', cover: false });
    await local.post('c', 'pc', { title: 'C', cover: true });
    expect(plugin.asked).toBe(0);
    const [a, b, c] = plugin.scheduled;
    expect(a).toEqual({ id: expect.any(Number), title: 'A', body: 'a', extra: { payload: 'pa' } });
    expect([a!.id === b!.id, c!.id === b!.id]).toEqual([false, true]);
    expect([...plugin.shown.values()].map((n) => n.body)).toEqual(['a', 'c']);
  });

  it.each(['prompt', 'prompt-with-rationale'] as const)(
    'leave the plugin unscheduled while the permission reads %s: its schedule would ask the user itself',
    async (state) => {
      const plugin = localNotificationsStub(state);
      const local = createNativeLocalNotifications(plugin);
      await expect(local.post('c', 'p', { title: 't', cover: false })).rejects.toMatchObject({
        kind: 'denied',
      });
      expect([plugin.scheduled, plugin.asked]).toEqual([[], 0]);
      // Asked for at a user's act, it is asked once and then posts.
      expect(await local.requestPermission()).toBe('granted');
      await local.post('c', 'p', { title: 't', cover: false });
      expect([plugin.scheduled.length, plugin.asked]).toEqual([1, 1]);
    },
  );

  it('keeps ids inside a 32-bit int whatever the clock says', async () => {
    const plugin = localNotificationsStub();
    const local = createNativeLocalNotifications(plugin, () => 8_640_000_000_000_000);
    await local.post('a', 'p', { title: 't', cover: false });
    expect(plugin.scheduled[0]!.id).toBeLessThan(2 ** 31);
  });

  type Stub = ReturnType<typeof localNotificationsStub>;
  it.each([
    [
      'a refusal',
      (s: Stub) => {
        s.permission = 'denied';
      },
      'denied',
    ],
    [
      'a permission not answered yet (nothing asks at a post)',
      (s: Stub) => {
        s.permission = 'prompt';
      },
      'denied',
    ],
    [
      'a system without the plugin (UNIMPLEMENTED)',
      (s: Stub) => {
        s.refusePermissions = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      },
      'unsupported',
    ],
    [
      'a refused schedule',
      (s: Stub) => {
        s.refuseSchedule = new Error('too many notifications');
      },
      'unsupported',
    ],
  ])('map %s onto NotificationError %s', async (_n, set, kind) => {
    const plugin = localNotificationsStub();
    set(plugin);
    const local = createNativeLocalNotifications(plugin);
    const failure = await local.post('c', 'p', { title: 't', cover: false }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotificationError);
    expect((failure as NotificationError).kind).toBe(kind);
  });

  it('ignore a dismissal, and read a notification without the app’s payload as a tap without one', async () => {
    const plugin = localNotificationsStub();
    const taps: PushMessage[] = [];
    createNativeLocalNotifications(plugin).onTap((m) => taps.push(m));
    plugin.act({ id: 1, title: 'a', body: '', extra: { payload: 'p' } }, 'dismiss');
    plugin.act({ id: 2, title: 'b', body: '' });
    expect(taps).toEqual([{ title: 'b', payload: undefined }]);
  });

  it('a tap on a local notification reaches the click listeners of a package built without a provider', async () => {
    const plugin = localNotificationsStub();
    const fallback = createFakePush();
    const push = createNativePush(pushPlugin, false, fallback, createNativeLocalNotifications(plugin));
    const taps: PushMessage[] = [];
    const stop = push.onClick((m) => taps.push(m));
    fallback.tap({ title: 'provider', payload: {} });
    await push.createMessage('c', 'p', { title: 'local', cover: false });
    plugin.act(plugin.scheduled[0]!);
    stop();
    plugin.act(plugin.scheduled[0]!);
    expect(taps.map((m) => m.title)).toEqual(['provider', 'local']);
    expect(fallback.posted).toEqual([]);
  });
});

/** A push service whose user answers a request with `answer`, and how often it was asked. */
interface PermissionSubject {
  push: PushService;
  asked(): number;
}

function webPermissionSubject(
  state: NotificationPermission,
  answer: 'granted' | 'denied',
): PermissionSubject {
  let asked = 0;
  const api = {
    permission: state,
    requestPermission: async () => {
      asked += 1;
      api.permission = answer;
      return answer;
    },
  };
  const push = offlineWebPush(
    { scope: 'https://app.example/', ready: async () => ({}), existing: async () => null } as never,
    api as unknown as typeof Notification,
  );
  return { push, asked: () => asked };
}

function fakePermissionSubject(
  state: NotificationPermission,
  answer: 'granted' | 'denied',
): PermissionSubject {
  const push = createFakePush();
  push.permission = state === 'default' ? 'prompt' : state;
  push.answer = answer;
  return { push, asked: () => push.asked };
}

function nativePermissionSubject(
  state: NotificationPermission,
  answer: 'granted' | 'denied',
): PermissionSubject {
  const plugin = localNotificationsStub(state === 'default' ? 'prompt' : state);
  plugin.answer = answer;
  const push = createNativePush(pushPlugin, true, createFakePush(), createNativeLocalNotifications(plugin));
  return { push, asked: () => plugin.asked };
}

describe.each([
  ['web', webPermissionSubject],
  ['fake', fakePermissionSubject],
  ['native', nativePermissionSubject],
] as [string, (s: NotificationPermission, a: 'granted' | 'denied') => PermissionSubject][])(
  'notification permission contract: %s',
  (_name, make) => {
    it.each([
      ['default', 'granted', 'prompt', 'granted', 1],
      ['default', 'denied', 'prompt', 'denied', 1],
      ['granted', 'denied', 'granted', 'granted', 0],
      ['denied', 'granted', 'denied', 'denied', 0],
    ] as const)(
      'from %s, a user who would answer %s: reads %s, a request leaves %s (asked %i times)',
      async (state, answer, read, after, asks) => {
        const { push, asked } = make(state, answer);
        expect(await push.notificationPermission()).toBe(read);
        expect(asked()).toBe(0);
        expect(await push.requestNotificationPermission()).toBe(after);
        expect(await push.requestNotificationPermission()).toBe(after);
        expect(asked()).toBe(asks);
      },
    );

    it('asks nothing when listeners register, nor when a notification is posted', async () => {
      const { push, asked } = make('default', 'granted');
      push.onReceive(() => undefined);
      push.onClick(() => undefined);
      await push.createMessage('c', 'p', { title: 't', cover: false }).catch(() => undefined);
      await settle();
      expect(asked()).toBe(0);
    });
  },
);

describe('notification permission in the browser', () => {
  it('makes the browser request within the call, before anything awaits', () => {
    const { push, asked } = webPermissionSubject('default', 'granted');
    void push.requestNotificationPermission();
    expect(asked()).toBe(1);
  });

  it('reads a browser without notifications as unsupported, and asks nothing there', async () => {
    const push = createWebPush({
      providerUrl: 'https://push.example',
      worker: { scope: 'https://app.example/' } as never,
      caches: null,
      storage: storageStub(),
      fetch: () => new Promise<Response>(() => undefined),
      credentials: createFakeCredentialStore(),
      notification: null,
    });
    expect(await push.notificationPermission()).toBe('unsupported');
    expect(await push.requestNotificationPermission()).toBe('unsupported');
  });
});
