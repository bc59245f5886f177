import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import type { PushMessage } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import {
  initPushListener,
  onPushClick,
  onPushReceive,
  PUSH_CHANNELS,
  registerPushChannels,
} from '@/services/push';
import { mountTestApp, type TestApp } from '../support/app';
import { useFakePlatform } from '../support/platform';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

const receive = async (message: PushMessage) => {
  onPushReceive(message);
  await vi.advanceTimersByTimeAsync(100);
};

describe('a received message', () => {
  it.each<[string, PushMessage, string[], number]>([
    [
      'a message with a sound',
      { title: '新工单', payload: { content: 'c', sound: 'new_task_charge_woman' } },
      ['/static/voice/new_task_charge_woman.mp3'],
      1,
    ],
    ['a message without sound', { title: 't', payload: { content: 'c' } }, [], 1],
    ['a message with an empty sound', { title: 't', payload: { content: 'c', sound: '' } }, [], 1],
    [
      'a message through Apple',
      { title: 't', payload: { content: 'c', sound: 'task_pool_man' }, aps: {} },
      [],
      1,
    ],
    [
      "the app's own copy",
      { title: 't', payload: { content: 'c', sound: 'task_pool_man', local: true } },
      [],
      0,
    ],
    ['a text payload', { title: 't', payload: '{"content":"c","sound":"task_pool_man"}' }, [], 0],
    ['no payload', { title: 't', payload: undefined }, [], 0],
    ['a sound that climbs out', { title: 't', payload: { sound: '../../secret' } }, [], 1],
    ['a sound that is a path', { title: 't', payload: { sound: '/etc/passwd' } }, [], 1],
    ['a sound with encoded dots', { title: 't', payload: { sound: '%2e%2e%2fx' } }, [], 1],
    ['a sound that is an address', { title: 't', payload: { sound: 'http://evil.example/x' } }, [], 1],
    ['a sound that is not text', { title: 't', payload: { sound: 42 } }, [], 1],
  ])('%s', async (_n, message, played, posted) => {
    await receive(message);
    expect(p.audio.played()).toEqual(played);
    expect(p.push.posted).toHaveLength(posted);
  });

  it('plays only after 100 ms, on a player of its own that ignores the silent switch', async () => {
    onPushReceive({ title: 't', payload: { sound: 'a_woman' } });
    onPushReceive({ title: 't', payload: { sound: 'b_man' } });
    await vi.advanceTimersByTimeAsync(99);
    expect(p.audio.players).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.audio.players).toHaveLength(2);
    expect(p.audio.players.map((pl) => pl.plays[0]!.options)).toEqual([
      { obeyMuteSwitch: false },
      { obeyMuteSwitch: false },
    ]);
    p.audio.players[0]!.fail({ kind: 'source', message: 'missing file' });
    expect(p.console.lines).toEqual([]);
  });

  it("posts a local copy carrying the whole message, marked as the app's own, beside the one before", async () => {
    await receive({
      title: '新工单通知',
      payload: { content: '工单 7', sound: 's', url: 'http://w.example/7' },
    });
    const [copy] = p.push.posted;
    expect(copy!.content).toBe('工单 7');
    expect(copy!.options).toEqual({ title: '新工单通知', cover: false });
    expect(JSON.parse(copy!.payload)).toEqual({
      title: '新工单通知',
      payload: { content: '工单 7', sound: 's', url: 'http://w.example/7', local: true },
    });
  });

  it('logs a refused notification and keeps going', async () => {
    p.push.notificationFailure = new Error('denied') as never;
    await receive({ title: 't', payload: { content: 'c' } });
    expect(p.console.text()).toContain('push receive error:');
  });

  it('logs "err" for a payload that cannot be read, and posts nothing', async () => {
    await receive({ title: 't', payload: null });
    expect(p.console.text()).toContain('err');
    expect(p.push.posted).toHaveLength(0);
  });
});

describe('a tapped notification', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = mountTestApp({ token: 'T' });
    p = app.platform;
    await app.settle();
  });
  afterEach(() => app.unmount());

  const tap = async (message: PushMessage) => {
    onPushClick(message);
    await app.advance(100);
  };

  it.each<[string, PushMessage, string | null]>([
    [
      'a provider message with url',
      { title: 't', payload: { url: `${DEFAULT_HOST_URL}/multi/#/p/a` } },
      `${DEFAULT_HOST_URL}/multi/#/p/a`,
    ],
    [
      "the app's own copy",
      {
        title: 't',
        payload: JSON.stringify({
          title: 't',
          payload: { url: `${DEFAULT_HOST_URL}/multi/#/p/b`, local: true },
        }),
      },
      `${DEFAULT_HOST_URL}/multi/#/p/b`,
    ],
    ['a message without url', { title: 't', payload: { content: 'c' } }, null],
    ['a url that is not text', { title: 't', payload: { url: 5 } }, null],
  ])('%s opens the workspace and stores its address when it has one', async (_n, message, stored) => {
    await tap(message);
    expect(app.route()).toBe('pages/main/index');
    expect(p.kv.getItem('url')).toBe(stored);
  });

  it.each<[string, PushMessage]>([
    ['text that is not JSON', { title: 't', payload: 'not json' }],
    ['no payload', { title: 't', payload: undefined }],
    ['a copy without payload', { title: 't', payload: '{"title":"t"}' }],
  ])('%s opens nothing', async (_n, message) => {
    const before = app.route();
    await tap(message);
    expect(app.route()).toBe(before);
    expect(p.kv.getItem('url')).toBeNull();
  });

  it('waits 100 ms before it opens', async () => {
    onPushClick({ title: 't', payload: { url: `${DEFAULT_HOST_URL}/multi/#/p/a` } });
    await app.advance(99);
    expect(p.kv.getItem('url')).toBeNull();
    await app.advance(1);
    expect(p.kv.getItem('url')).toBe(`${DEFAULT_HOST_URL}/multi/#/p/a`);
  });
});

describe('the push listener', () => {
  it('registers one click and one receive handler, once per process', () => {
    initPushListener();
    initPushListener();
    expect([p.push.clickListeners(), p.push.receiveListeners()]).toEqual([1, 1]);
  });
});

describe('the notification channels', () => {
  it('registers the six channels in table order with lights, vibration, high importance and private visibility', async () => {
    await registerPushChannels();
    expect(p.pushSound.calls.map((c) => c.channelId)).toEqual([
      'high_custom_1',
      'high_custom_2',
      'high_custom_3',
      'high_custom_4',
      'high_custom_5',
      'high_custom_6',
    ]);
    expect(p.pushSound.calls.map((c) => c.soundName).every((s) => s.endsWith('_woman'))).toBe(true);
    expect(
      new Set(
        p.pushSound.calls.map((c) =>
          JSON.stringify([c.enableLights, c.enableVibration, c.importance, c.lockscreenVisibility]),
        ),
      ),
    ).toEqual(new Set([JSON.stringify([true, true, 4, 0])]));
    expect(p.pushSound.channels().map((c) => c.channelDesc)).toEqual(PUSH_CHANNELS.map((c) => c.channelDesc));
  });

  it('stops at the first failure, logged at warning level', async () => {
    p.pushSound.failOnCall = 3;
    await registerPushChannels();
    expect(p.pushSound.calls).toHaveLength(3);
    expect(p.pushSound.channels()).toHaveLength(2);
    const last = p.console.lines.at(-1)!;
    expect([last.level, last.args[0], (last.args[1] as Error).name]).toEqual([
      'warn',
      'error',
      'PushChannelError',
    ]);
  });
});
