import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioAddress } from '@/platform/audio/web';
import { createWebPushSound, PUSH_CHANNELS_KEY } from '@/platform/push-sound/web';
import { BANNER_ID, BANNER_MS, createNotifications } from '@/platform/push/notifications';
import type { PushMessage } from '@/platform/push/definitions';
import type { WorkerHost } from '@/platform/service-worker/register';
import { createWebWebViewer } from '@/platform/web-viewer/web';
import { pushChannel } from './contract/push-channels';

describe('sound addresses', () => {
  const base = 'https://app.example/q/index.html';
  it.each([
    ['/static/voice/a_woman.mp3', 'https://app.example/q/static/voice/a_woman.mp3'],
    ['https://cdn.example/x.mp3', 'https://cdn.example/x.mp3'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['relative.mp3', null],
  ])('%s → %s', (source, address) => {
    expect(audioAddress(source, base)).toBe(address);
  });
});

describe('channels kept by the browser platform', () => {
  const channel = pushChannel;

  beforeEach(() => localStorage.clear());

  it('are kept across starts, and an id registered again replaces its channel', async () => {
    await createWebPushSound(localStorage).setCustomPushChannel(channel());
    const later = createWebPushSound(localStorage);
    await later.setCustomPushChannel(channel({ channelDesc: '新工单' }));
    expect(
      createWebPushSound(localStorage)
        .channels()
        .map((c) => c.channelDesc),
    ).toEqual(['新工单']);
  });

  it.each([
    ['an id with a path', { channelId: '../x' }],
    ['a sound name with a path', { soundName: 'a/b' }],
    ['an empty description', { channelDesc: ' ' }],
    ['an importance out of range', { importance: 9 }],
    ['a visibility out of range', { lockscreenVisibility: 3 }],
  ])('refuse %s', async (_n, over) => {
    await expect(createWebPushSound(localStorage).setCustomPushChannel(channel(over))).rejects.toThrow(/bad/);
  });

  it('drops a damaged record at start', () => {
    localStorage.setItem(PUSH_CHANNELS_KEY, '{broken');
    expect(createWebPushSound(localStorage).channels()).toEqual([]);
    localStorage.setItem(PUSH_CHANNELS_KEY, JSON.stringify([{ channelId: '../x' }, channel()]));
    expect(createWebPushSound(localStorage).channels()).toHaveLength(1);
  });
});

describe('local notifications in the browser', () => {
  let shown: { title: string; options: NotificationOptions }[];
  let taps: PushMessage[];
  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    taps = [];
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  function setUp(permission: NotificationPermission, visible: boolean) {
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
      getNotifications: async () => [],
    } as unknown as ServiceWorkerRegistration;
    const worker: WorkerHost = {
      scope: 'https://app.example/',
      ready: async () => registration,
      existing: async () => registration,
    };
    const api = { permission, requestPermission: async () => permission } as unknown as typeof Notification;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visible ? 'visible' : 'hidden');
    return createNotifications({ worker, caches: null, doc: document, notification: api }, (m) =>
      taps.push(m),
    );
  }

  it('in front: the worker shows it and a banner does too; a tap on the banner reaches the listener', async () => {
    const n = setUp('granted', true);
    await n.post('工单 7', '{"payload":{"url":"u"}}', { title: '新工单通知', cover: false });
    expect(shown).toEqual([
      {
        title: '新工单通知',
        options: expect.objectContaining({
          body: '工单 7',
          data: { title: '新工单通知', payload: '{"payload":{"url":"u"}}' },
        }),
      },
    ]);
    document.getElementById(BANNER_ID)!.click();
    expect(taps).toEqual([{ title: '新工单通知', payload: '{"payload":{"url":"u"}}' }]);
    expect(document.getElementById(BANNER_ID)).toBeNull();
  });

  it('gives each notification its own tag unless it covers the one before', async () => {
    const n = setUp('granted', false);
    await n.post('a', 'p', { title: 't', cover: false });
    await n.post('b', 'p', { title: 't', cover: false });
    await n.post('c', 'p', { title: 't', cover: true });
    await n.post('d', 'p', { title: 't', cover: true });
    const tags = shown.map((s) => s.options.tag);
    expect(new Set(tags.slice(0, 2)).size).toBe(2);
    expect(tags[2]).toBe(tags[3]);
  });

  it('the banner goes by itself after a while', async () => {
    const n = setUp('denied', true);
    await n.post('a', 'p', { title: 't', cover: false });
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(BANNER_MS);
    expect(document.getElementById(BANNER_ID)).toBeNull();
  });

  it('in the background with notifications refused it rejects, so the app can log it', async () => {
    const n = setUp('denied', false);
    await expect(n.post('a', 'p', { title: 't', cover: false })).rejects.toMatchObject({ kind: 'denied' });
  });
});

describe('the in-app web viewer in the browser', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('shows a web address in a sandboxed frame without same-origin or top navigation, and Escape closes it', async () => {
    const viewer = createWebWebViewer(document);
    await viewer.open('https://docs.example/help.html');
    const frame = document.querySelector<HTMLIFrameElement>('#platform-web-viewer iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('src')).toBe('https://docs.example/help.html');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.getElementById('platform-web-viewer')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('refuses %s', async (url) => {
    await expect(createWebWebViewer(document).open(url)).rejects.toThrow();
    expect(document.getElementById('platform-web-viewer')).toBeNull();
  });
});
