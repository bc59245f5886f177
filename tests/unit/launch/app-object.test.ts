import { NoAndroidRuntime } from '@/platform/intents/definitions';
import type { FakePlatform } from '@/platform/fake';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app/App';
import { decodeRemainingEscapes, launchUrlFromArguments } from '@/app/launch-args';
import { AppStorage } from '@/storage/app-storage';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

function start(setup: Parameters<typeof mountTestApp>[1]): TestApp {
  app = mountTestApp({}, setup);
  return app;
}

describe('onLaunch', () => {
  it('locks portrait, closes the splash after 2000 ms and resets the badge', async () => {
    const a = start(() => undefined);
    App.onLaunch();
    await a.settle();
    expect(a.platform.orientation.locks).toEqual(['portrait-primary']);
    // The badge reset's code loads after the start-up task.
    expect(a.platform.badge.calls).toEqual([]);
    await a.advance(0);
    expect(a.platform.badge.calls).toEqual([0]);
    await a.advance(1999);
    expect(a.platform.splash.shown).toBe(true);
    await a.advance(1);
    expect(a.platform.splash.shown).toBe(false);
  });

  it.each([
    ['wifi', true],
    ['none', false],
  ] as const)('runs the update check only when online (network %s)', async (network, runs) => {
    const a = start((p) => (p.device.network = network));
    App.onLaunch();
    // Its code loads after the start-up task.
    await a.advance(0);
    // Android running the shell's own version: the hot-package manifest is asked for.
    expect(a.platform.http.requests.some((r) => r.url.includes('/version/version.json'))).toBe(runs);
  });

  it.each([
    ['android, privacy accepted', 'android', true, true],
    ['android, privacy not accepted', 'android', false, false],
    ['ios, whatever the prompt', 'ios', false, true],
  ] as const)('push listener start: %s', async (_, os, accepted, starts) => {
    const a = start((p) => {
      p.device.os = os;
      p.privacy.accepted = accepted;
    });
    App.onLaunch();
    await a.settle();
    const listening = () => [a.platform.push.clickListeners(), a.platform.push.receiveListeners()];
    // Nothing of it runs within the start-up task, which draws the first page.
    expect(listening()).toEqual([0, 0]);
    await a.advance(0);
    expect(listening()).toEqual(starts ? [1, 1] : [0, 0]);
  });
});

describe('clearBadge', () => {
  it('runs all three steps even when each fails, logging each failure', async () => {
    const a = start((p) => {
      p.badge.fail = new Error('no badge');
      p.intents.fail = new Error('no activity');
    });
    await App.clearBadge();
    expect(a.platform.intents.sent.map((i) => i.action)).toEqual([
      'launcher.action.CHANGE_APPLICATION_NOTIFICATION_NUM',
      'launcher.action.BADGE',
    ]);
    expect(a.platform.intents.sent[0]?.extras).toEqual({
      packageName: 'com.quelvo.app',
      className: 'com.quelvo.app.MainActivity',
      notificationNum: 0,
    });
    expect(a.platform.intents.sent[1]?.extras).toEqual({
      app_badge_count: 0,
      app_badge_packagename: 'com.quelvo.app',
    });
    const log = a.platform.console.text();
    expect(log).toContain('clearBadge error:');
    expect(log).toContain('VIVO 1 角标清除失败');
    expect(log).toContain('VIVO 2 角标清除失败');
  });
});

describe('clearBadge outside an Android phone', () => {
  it.each([
    ['says it has no Android runtime', (p: FakePlatform) => void (p.intents.available = false)],
    [
      'rejects a send as having no Android runtime',
      (p: FakePlatform) => void (p.intents.fail = new NoAndroidRuntime('launcher.action.BADGE')),
    ],
  ])('where the platform %s: one plain line a run, no error', async (_case, setup) => {
    const a = start(setup);
    await App.clearBadge();
    await App.clearBadge();
    expect(a.platform.console.lines.filter((l) => l.level !== 'log')).toEqual([]);
    expect(a.platform.console.text().match(/vendor badge broadcasts skipped/g)).toHaveLength(1);
    // The badge itself is still reset each time.
    expect(a.platform.badge.calls).toEqual([0, 0]);
  });

  it('sends nothing where broadcasts cannot be sent', async () => {
    const a = start((p) => void (p.intents.available = false));
    await App.clearBadge();
    expect(a.platform.intents.sent).toEqual([]);
  });
});

describe('onShow with iOS launch arguments', () => {
  const encoded = encodeURIComponent('https://ws.example/multi/#/p/order?id=7&tab=a b');

  it('stores the decoded address and opens the workspace 300 ms later', async () => {
    const a = start((p) => {
      p.device.os = 'ios';
      p.device.args = JSON.stringify({ url: encoded });
    });
    App.onShow();
    expect(AppStorage.get('url')).toBe('https://ws.example/multi/#/p/order?id=7&tab=a b');
    await a.advance(299);
    expect(a.route()).toBeUndefined();
    await a.advance(1);
    expect(a.route()).toBe('pages/main/index');
    expect(a.platform.console.text()).toContain('App Show');
  });

  it.each([
    ['not JSON', 'url=https://x.example', true],
    ['an undecodable address', JSON.stringify({ url: '%E0%A4%A' }), true],
    ['JSON without url', JSON.stringify({ other: 1 }), false],
    ['a JSON text, not a record', '"https://x.example"', false],
  ])('%s changes nothing', async (_, args, logged) => {
    const a = start((p) => {
      p.device.os = 'ios';
      p.device.args = args;
    });
    App.onShow();
    await a.advance(400);
    expect(AppStorage.get('url')).toBe('');
    expect(a.route()).toBeUndefined();
    expect(a.platform.console.text().includes('args error:')).toBe(logged);
  });

  it('ignores launch arguments on Android', async () => {
    const a = start((p) => {
      p.device.os = 'android';
      p.device.args = JSON.stringify({ url: encoded });
    });
    App.onShow();
    await a.advance(400);
    expect(AppStorage.get('url')).toBe('');
  });
});

describe('launch address decoding', () => {
  it.each([
    ['plain', 'https://a.example/x', 'https://a.example/x'],
    [
      'reserved characters decoded by the second pass',
      'https%3A%2F%2Fa.example%2Fx%3Fq%3D1',
      'https://a.example/x?q=1',
    ],
    ['encoded Chinese', encodeURIComponent('https://a.example/工单?id=1'), 'https://a.example/工单?id=1'],
  ])('%s', (_, url, expected) => {
    expect(launchUrlFromArguments(JSON.stringify({ url }))).toBe(expected);
  });

  it('a %u escape is not a valid first-pass escape: the address is refused', () => {
    expect(() => launchUrlFromArguments(JSON.stringify({ url: 'https://a.example/%u4E2D' }))).toThrow(
      URIError,
    );
  });

  it('the second pass decodes what the first left', () => {
    expect(decodeRemainingEscapes('%2F%u0041%zz')).toBe('/A%zz');
  });
});

describe('showPrivacyDialog', () => {
  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['ios', false, 1],
  ] as const)(
    '%s with the prompt accepted=%s runs the step %i time(s), never later',
    (os, accepted, runs) => {
      const a = start((p) => {
        p.device.os = os;
        p.privacy.accepted = accepted;
      });
      const step = vi.fn();
      App.showPrivacyDialog(step);
      a.platform.privacy.accepted = true;
      expect(step).toHaveBeenCalledTimes(runs);
    },
  );
});
