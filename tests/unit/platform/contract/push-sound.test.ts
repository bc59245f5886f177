import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '@capacitor/local-notifications';
import type { PushSoundPlugin } from '@/platform/push-sound/definitions';
import { createFakePushSound } from '@/platform/push-sound/fake';
import { createNativePushSound } from '@/platform/push-sound/native';
import { createWebPushSound } from '@/platform/push-sound/web';
import { storageStub } from './plugin-stubs';
import { pushChannel } from './push-channels';

const channel = pushChannel;

const unimplemented = () =>
  Promise.reject(Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' }));

describe.each([
  ['web', () => createWebPushSound(storageStub())],
  ['fake', createFakePushSound],
  ['native on Android', () => createNativePushSound({ createChannel: async () => undefined }, 'android')],
  ['native on iOS', () => createNativePushSound({ createChannel: unimplemented }, 'ios')],
] as [string, () => PushSoundPlugin][])('push-sound contract: %s', (_name, make) => {
  it('lists each channel once, in first-registered order, the latest record of an id winning', async () => {
    const sound = make();
    await sound.setCustomPushChannel(channel({ channelId: 'high_custom_1', channelDesc: 'first' }));
    await sound.setCustomPushChannel(channel({ channelId: 'high_custom_2' }));
    await sound.setCustomPushChannel(channel({ channelId: 'high_custom_1', channelDesc: 'again' }));
    expect(sound.channels().map((c) => [c.channelId, c.channelDesc])).toEqual([
      ['high_custom_1', 'again'],
      ['high_custom_2', '新工单通知'],
    ]);
  });

  it.each([
    ['an id with a path', { channelId: '../x' }],
    ['a sound name with a path', { soundName: 'a/b' }],
    ['an empty description', { channelDesc: ' ' }],
    ['an importance out of range', { importance: 9 }],
    ['a visibility out of range', { lockscreenVisibility: 3 }],
  ])('rejects %s and lists nothing', async (_n, over) => {
    const sound = make();
    await expect(sound.setCustomPushChannel(channel(over))).rejects.toThrow(/bad/);
    expect(sound.channels()).toEqual([]);
  });
});

describe('native push sound', () => {
  it('creates the Android channel with its raw-resource sound and the record mapped field by field', async () => {
    const createChannel = vi.fn(async (_c: Channel) => undefined);
    await createNativePushSound({ createChannel }, 'android').setCustomPushChannel(
      channel({ enableLights: false, importance: 3, lockscreenVisibility: -1 }),
    );
    expect(createChannel.mock.calls).toEqual([
      [
        {
          id: 'high_custom_4',
          name: '新工单通知',
          description: '新工单通知',
          sound: 'new_task_charge_woman.mp3',
          importance: 3,
          visibility: -1,
          lights: false,
          vibration: true,
        },
      ],
    ]);
  });

  it('asks iOS nothing, and sends nothing for a bad record', async () => {
    const createChannel = vi.fn(async () => undefined);
    await createNativePushSound({ createChannel }, 'ios').setCustomPushChannel(channel());
    await createNativePushSound({ createChannel }, 'android')
      .setCustomPushChannel(channel({ soundName: '../../raw' }))
      .catch(() => undefined);
    expect(createChannel).not.toHaveBeenCalled();
  });

  it('turns a refused channel into PushChannelError and does not list it', async () => {
    const sound = createNativePushSound(
      { createChannel: () => Promise.reject(new Error('NotificationManager unavailable')) },
      'android',
    );
    const failure = await sound.setCustomPushChannel(channel()).catch((e: unknown) => e);
    expect([(failure as Error).name, (failure as Error).message]).toEqual([
      'PushChannelError',
      'channel high_custom_4 refused: NotificationManager unavailable',
    ]);
    expect(sound.channels()).toEqual([]);
  });

  it('reports an Android project without the plugin as a refused channel, not as made', async () => {
    const sound = createNativePushSound({ createChannel: unimplemented }, 'android');
    await expect(sound.setCustomPushChannel(channel())).rejects.toThrow(/refused: not implemented/);
    expect(sound.channels()).toEqual([]);
  });
});
