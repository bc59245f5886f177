import { describe, expect, it } from 'vitest';
import type { PushMessage } from '@/platform/push/definitions';
import { createFakePush } from '@/platform/push/fake';
import { createNativeLocalNotifications } from '@/platform/push/local-notifications';
import { createNativePush, type PushRegistrationLike } from '@/platform/push/native';
import { localNotificationsStub } from './contract/plugin-stubs';

type Handler = (x: unknown) => void;

function plugin() {
  const handlers = new Map<string, Handler>();
  const p = {
    handlers,
    addListener: ((name: string, handler: Handler) => {
      handlers.set(name, handler);
      return Promise.resolve({ remove: async () => void handlers.delete(name) });
    }) as unknown as PushRegistrationLike['addListener'],
    register: async () => undefined,
  };
  return p;
}

describe('native push messages', () => {
  it('hand the plugin’s received and tapped notifications on as messages with their data as payload', () => {
    const p = plugin();
    const push = createNativePush(
      p,
      true,
      createFakePush(),
      createNativeLocalNotifications(localNotificationsStub()),
    );
    const received: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    push.onReceive((m) => received.push(m));
    push.onClick((m) => tapped.push(m));
    p.handlers.get('pushNotificationReceived')!({ title: '新工单通知', data: { sound: 's', url: 'u' } });
    p.handlers.get('pushNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { title: 't', data: '{"payload":{}}' },
    });
    expect(received).toEqual([{ title: '新工单通知', payload: { sound: 's', url: 'u' } }]);
    expect(tapped).toEqual([{ title: 't', payload: '{"payload":{}}' }]);
  });

  it('in a package built without a provider listen to the stand-in, and post local copies on the phone', async () => {
    const fallback = createFakePush();
    const local = localNotificationsStub();
    const push = createNativePush(plugin(), false, fallback, createNativeLocalNotifications(local));
    const received: PushMessage[] = [];
    push.onReceive((m) => received.push(m));
    fallback.deliver({ title: 'a', payload: {} });
    await push.createMessage('c', 'p', { title: 't', cover: false });
    expect(received).toEqual([{ title: 'a', payload: {} }]);
    expect([fallback.posted.length, local.scheduled.length]).toEqual([0, 1]);
  });

  it('after a registration that fails hand out the stand-in id and hear the stand-in’s messages', async () => {
    const p = { ...plugin(), register: () => Promise.reject(new Error('no Google Play services')) };
    const fallback = createFakePush();
    fallback.clientId = 'standin-1';
    const push = createNativePush(
      p,
      true,
      fallback,
      createNativeLocalNotifications(localNotificationsStub()),
    );
    const received: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    push.onReceive((m) => received.push(m));
    push.onClick((m) => tapped.push(m));
    expect(push.getClientId()).toBe('');
    await Promise.resolve();
    expect(push.getClientId()).toBe('standin-1');
    fallback.deliver({ title: 'a', payload: {} });
    fallback.tap({ title: 'b', payload: '{}' });
    expect(received).toEqual([{ title: 'a', payload: {} }]);
    expect(tapped).toEqual([{ title: 'b', payload: '{}' }]);
  });

  it('mark a notification Apple’s service delivered, whose data carries its aps', () => {
    const p = plugin();
    const push = createNativePush(
      p,
      true,
      createFakePush(),
      createNativeLocalNotifications(localNotificationsStub()),
    );
    const received: PushMessage[] = [];
    push.onReceive((m) => received.push(m));
    const data = { aps: { sound: 'default' }, sound: 'new_task_charge_woman' };
    p.handlers.get('pushNotificationReceived')!({ title: 't', data });
    p.handlers.get('pushNotificationReceived')!({ title: 'u', data: { sound: 'x' } });
    expect(received).toEqual([
      { title: 't', payload: data, aps: { sound: 'default' } },
      { title: 'u', payload: { sound: 'x' } },
    ]);
  });
});
