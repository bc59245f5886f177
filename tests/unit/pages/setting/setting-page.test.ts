import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { FakeHandler } from '@/platform/http/fake';
import { navigateTo, reLaunch } from '@/runtime';
import { answerModal, dialogState } from '@/runtime/dialogs';
import { VOICE_HELP_URL } from '@/config/settings';
import { mountTestApp, type TestApp } from '../../support/app';

const GET = '/api/user/outside/user/voice/get';
const SET = '/api/user/outside/user/voice/set';
const PAGE = 'pages/main/setting';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const envelope = (status: number, data: unknown = {}, message = '') => ({ data: { status, message, data } });

async function open(os: 'ios' | 'android', getReply: FakeHandler = envelope(0, { voiceType: 1 })) {
  vi.useFakeTimers();
  app = mountTestApp({ token: 'T', 'system-mobile-language': 'zh-Hans' }, (p) => {
    p.device.os = os;
    p.http.on('GET', GET, getReply);
    p.http.on('POST', SET, envelope(0));
  });
  await reLaunch('pages/main/index');
  await navigateTo(PAGE);
  await app.advance(0);
  return app;
}

const root = () => app!.root;
const q = (id: string) => root().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const p = (): FakePlatform => app!.platform;
const sets = () =>
  p()
    .http.callsTo('POST', SET)
    .map((c) => c.data.voiceType);

async function flip(on: boolean) {
  const box = q('voice-switch') as HTMLInputElement;
  box.checked = on;
  box.dispatchEvent(new Event('change'));
  await app!.advance(0);
}

async function pick(i: number) {
  const select = q('voice-picker') as HTMLSelectElement;
  select.value = String(i);
  select.dispatchEvent(new Event('change'));
  await app!.advance(0);
}

describe('the settings page', () => {
  it('reads the setting with the stored token when it is ready', async () => {
    await open('ios');
    const [call] = p().http.callsTo('GET', GET);
    expect(call!.header.token).toBe('T');
    expect(dialogState.loading).toBeNull();
  });

  it.each([
    [0, false, null],
    [1, true, '经典女声'],
    [2, true, '经典男声'],
    ['2', true, '经典男声'],
    [7, true, '经典女声'],
    [null, true, '经典女声'],
  ])('on iOS a stored voiceType %j sets the switch and the voice', async (voiceType, on, voice) => {
    await open('ios', envelope(0, { voiceType }));
    expect((q('voice-switch') as HTMLInputElement).checked).toBe(on);
    expect(q('voice-current')?.textContent?.replace('›', '') ?? null).toBe(voice);
  });

  it('on Android shows no voice picker, but the help link, which opens in the in-app viewer', async () => {
    await open('android', envelope(0, { voiceType: 2 }));
    expect(q('voice-picker-row')).toBeNull();
    q('voice-help')!.click();
    await app!.advance(0);
    expect(p().webViewer.opened).toEqual([VOICE_HELP_URL]);
  });

  it('on Android switching on sends the voice last read from the service', async () => {
    await open('android', envelope(0, { voiceType: 2 }));
    await flip(false);
    await flip(true);
    expect(sets()).toEqual(['0', '2'].map(Number));
    expect(p().kv.getItem('setting-voice-play')).toBe('true');
  });

  it('saves a switch change behind the loading indicator and records it after the service confirmed', async () => {
    await open('ios');
    let release!: () => void;
    p().http.on('POST', SET, () => new Promise((r) => (release = () => r(envelope(0)))));
    const box = q('voice-switch') as HTMLInputElement;
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    await app!.advance(0);
    // The picker goes at once, before the service has answered.
    expect(q('voice-picker-row')).toBeNull();
    expect(dialogState.loading).toEqual({ title: '设置中...', mask: true });
    expect(p().kv.getItem('setting-voice-play')).toBeNull();
    release();
    await app!.advance(0);
    expect(dialogState.loading).toBeNull();
    expect(p().kv.getItem('setting-voice-play')).toBe('false');
    expect(dialogState.toast?.title).toBe('设置成功');
  });

  it.each([
    ['a refusal with a message', envelope(500, {}, '服务繁忙'), '服务繁忙'],
    ['a refusal without message', envelope(500), '设置失败'],
  ])(
    'keeps the switch where the user put it after %s, shows it, and writes no key',
    async (_n, reply, text) => {
      await open('ios');
      p().http.on('POST', SET, reply);
      await flip(false);
      expect((q('voice-switch') as HTMLInputElement).checked).toBe(false);
      expect(dialogState.modals[0]).toMatchObject({ title: '提示', content: text, showCancel: false });
      expect(p().kv.getItem('setting-voice-play')).toBeNull();
    },
  );

  it('says nothing when the service cannot be reached, and hides the indicator', async () => {
    await open('ios');
    p().http.on('POST', SET, { transport: 'network' });
    await flip(false);
    expect(dialogState.modals).toHaveLength(0);
    expect(dialogState.loading).toBeNull();
  });

  it('plays the sample of a picked voice on one shared player and saves the choice', async () => {
    await open('ios');
    await pick(1);
    await pick(0);
    expect(p().audio.players).toHaveLength(1);
    expect(p().audio.players[0]!.plays.map((x) => x.source)).toEqual([
      '/static/voice/men.mp3',
      '/static/voice/women.mp3',
    ]);
    expect(sets()).toEqual([2, 1]);
    expect(p().kv.getItem('setting-voice-speaker')).toBe('\u00010');
  });

  it.each([
    ['reading', 'get'],
    ['saving', 'set'],
  ])('an expired login while %s empties the token and relaunches the sign-in page', async (_n, which) => {
    await open('ios', which === 'get' ? envelope(-1, null, '') : envelope(0, { voiceType: 1 }));
    if (which === 'set') {
      p().http.on('POST', SET, envelope(-1, null, '登录已过期'));
      await flip(false);
    }
    expect(dialogState.modals[0]).toMatchObject({
      title: '提示',
      content: which === 'get' ? '登录过期' : '登录已过期',
      showCancel: false,
      confirmText: '确认',
    });
    expect(p().kv.getItem('token')).toBe('T');
    answerModal(true);
    await app!.advance(0);
    expect(p().kv.getItem('token')).toBe('');
    expect(app!.routes()).toEqual(['pages/main/login']);
  });
});

describe('notifications from the settings page', () => {
  it('turning the voice alerts on asks for notifications within the tap; turning them off asks nothing', async () => {
    await open('ios', envelope(0, { voiceType: 0 }));
    await flip(false);
    expect(p().push.asked).toBe(0);
    const box = q('voice-switch') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    // Asked before anything awaited: a browser takes the request only within the user's act.
    expect(p().push.asked).toBe(1);
    await app!.advance(0);
    expect(p().push.permission).toBe('granted');
  });

  it('a refusal says once what it means', async () => {
    await open('android', envelope(0, { voiceType: 0 }));
    p().push.answer = 'denied';
    await flip(true);
    const refusals = () => dialogState.modals.filter((m) => m.content.startsWith('通知未开启'));
    expect(refusals()).toHaveLength(1);
    answerModal(true);
    await flip(false);
    await flip(true);
    expect(refusals()).toHaveLength(0);
  });
});
