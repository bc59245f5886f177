import { BRIDGE_SILENCE_MS } from '@/runtime/webview/reachability';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL, DingUrlUtils } from '@/config/settings';
import { navigateTo, pressBack, reLaunch } from '@/runtime';
import { appEvents } from '@/runtime/app-events';
import { onPushClick } from '@/services/push';
import { workspaceShared } from '@/pages/main/index/workspace-shared';
import { typed } from '../support/app';
import { liveFrame } from './support/fake-channel';
import { openWorkspace, type WorkspaceApp } from './support/workspace';
import { webViewFrames } from '../support/web-views';

vi.mock('@/runtime/webview/channel', () => import('./support/fake-channel'));

const DING = DingUrlUtils[0] ?? '';
// A deep link on the service host, carrying a token of its own; the workspace shows it with the user's.
const DEEP_LINK = `${DEFAULT_HOST_URL}/multi/#/p/order/7?token=tok`;
const DEEP_LINK_SHOWN = `${DEFAULT_HOST_URL}/multi/?token=T#/p/order/7`;

let app: WorkspaceApp | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function open(...args: Parameters<typeof openWorkspace>): Promise<WorkspaceApp> {
  app = await openWorkspace(...args);
  return app;
}

const stored = (a: WorkspaceApp, key: string) => a.platform.kv.data.get(key);

describe('workspace address', () => {
  it.each([
    ['a listed host', DING, '/client/mobile/'],
    ['a host that only starts with a listed one', `${DING}0`, '/multi/'],
    ['a listed host with a trailing slash', `${DING}/`, '/multi/'],
  ])('%s → %s', async (_, domainUrl, path) => {
    const a = await open({ token: 'T', vipData: typed({ domainUrl }) });
    expect(a.shown()).toBe(`${domainUrl}${path}?token=T&rnd=0.25#/index?isFromApp=true`);
  });

  it('uses the default host without an exclusive one', async () => {
    const a = await open({ token: 'T' });
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=T&rnd=0.25#/index?isFromApp=true`);
  });

  it('takes the query token over the stored one', async () => {
    const a = await open({ token: 'stored' }, { query: '?token=q-1' });
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=q-1&rnd=0.25#/index?isFromApp=true`);
  });

  it.each(['ab%41cd&x', 'a+b/c=', 'tok#1?x=2', ' spaced 中文 ', 'eyJhbGciOi.J9-_x'])(
    'hands the stored token %j to the workspace exactly, through the entry page and the address',
    async (token) => {
      const a = await open({ token }, { fromEntry: true });
      expect(a.route()).toBe('pages/main/index');
      const shown = new URL(a.shown() ?? '');
      expect(shown.searchParams.get('token')).toBe(token);
      expect(shown.searchParams.get('rnd')).toBe('0.25');
      expect(shown.hash).toBe('#/index?isFromApp=true');
    },
  );

  it('opens with an empty token field when no token is known', async () => {
    const a = await open({});
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=&rnd=0.25#/index?isFromApp=true`);
  });

  it('draws a fresh rnd at every load', async () => {
    vi.mocked(Math.random).mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    const a = await open({ token: 'T' });
    await navigateTo('pages/main/index');
    await a.settle();
    expect(a.shown()).toContain('&rnd=0.2#');
    expect(webViewFrames('pages/main/index')[0]?.getAttribute('src')).toContain('&rnd=0.1#');
  });

  it('logs the address with the token left out', async () => {
    const a = await open({ token: 'secret-token-123' });
    expect(a.platform.console.text()).toContain(
      `workspace url: ${DEFAULT_HOST_URL}/multi/?token=***&rnd=0.25`,
    );
    expect(a.platform.console.text()).not.toContain('secret-token-123');
  });
});

describe('load-error page', () => {
  it('stands in for a workspace whose host is down', async () => {
    const down = 'http://127.0.0.1:9';
    const a = await open(
      { token: 'T', vipData: typed({ domainUrl: down }) },
      { setup: (p) => p.webView.unreachable.add(`${down}/multi/?token=T&rnd=0.25#/index?isFromApp=true`) },
    );
    // The browser's own error page loads in the frame, and nothing speaks on the bridge.
    webViewFrames('pages/main/index')[0]?.dispatchEvent(new Event('load'));
    await a.advance(BRIDGE_SILENCE_MS);
    await a.settle();
    expect(a.shown()).toBe(new URL('hybrid/html/error.html', document.baseURI).href);
  });
});

describe('deep links', () => {
  it("iOS: opens the stored address with the user's token and empties it at once; back returns to home without rnd", async () => {
    const a = await open({ token: 'T', url: DEEP_LINK }, { os: 'ios' });
    expect(a.shown()).toBe(DEEP_LINK_SHOWN);
    expect(stored(a, 'url')).toBe('');
    a.titleBar().backButton = true;

    pressBack();
    await a.settle();
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=T#/index`);
    expect(a.titleBar().backButton).toBe(false);
    expect(a.routes()).toEqual(['pages/main/index']);
    expect(a.platform.app.quits).toBe(0);
  });

  it('Android: home first, the deep link 200 ms after show; it stays stored until the back key', async () => {
    const a = await open({ token: 'T', url: DEEP_LINK }, { os: 'android' });
    expect(a.shown()).toContain('&rnd=0.25#/index?isFromApp=true');
    await a.advance(199);
    expect(a.shown()).toContain('&rnd=');
    await a.advance(1);
    expect(a.shown()).toBe(DEEP_LINK_SHOWN);
    expect(stored(a, 'url')).toBe(DEEP_LINK);

    pressBack();
    await a.settle();
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=T#/index`);
    expect(stored(a, 'url')).toBe('');
    // A later show finds nothing pending.
    await a.advance(200);
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=T#/index`);
  });

  it('Android: unload empties the stored deep link; iOS leaves a later one alone', async () => {
    const android = await open({ token: 'T', url: DEEP_LINK }, { os: 'android' });
    await reLaunch('pages/main/login');
    await android.settle();
    expect(stored(android, 'url')).toBe('');
    android.unmount();

    const ios = await open({ token: 'T' }, { os: 'ios' });
    ios.platform.kv.data.set('url', DEEP_LINK);
    await reLaunch('pages/main/login');
    await ios.settle();
    expect(stored(ios, 'url')).toBe(DEEP_LINK);
  });

  it.each([
    ['ios' as const, 'javascript:alert(1)'],
    ['ios' as const, 'not an address'],
    ['android' as const, 'javascript:alert(1)'],
  ])('%s: a stored deep link that is no web address (%s) is logged and never shown', async (os, link) => {
    const a = await open({ token: 'T', url: link }, { os });
    await a.advance(200);
    expect(a.shown()).toContain('&rnd=0.25#/index?isFromApp=true');
    expect(a.platform.console.text()).toContain('deep link ignored: not a web address');
    expect(workspaceShared.pendingDeepLink).toBe('');
  });
});

describe('outside addresses', () => {
  it.each(['ios' as const, 'android' as const])(
    '%s: a deep link of another origin opens in the system browser once; the workspace stays home',
    async (os) => {
      const foreign = 'https://phish.example/multi/#/login?token=T';
      const a = await open({ token: 'T', url: foreign }, { os });
      await a.advance(200);
      expect(a.platform.browser.opened).toEqual([foreign]);
      expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=T&rnd=0.25#/index?isFromApp=true`);
      expect(stored(a, 'url')).toBe('');
      expect(workspaceShared.pendingDeepLink).toBe('');
      // Coming back from the browser opens nothing again.
      await navigateTo('pages/main/pwd');
      await a.settle();
      pressBack();
      await a.settle();
      await a.advance(200);
      expect(a.platform.browser.opened).toHaveLength(1);
    },
  );

  it.each([
    [
      'another token in the query and in the route',
      `${DEFAULT_HOST_URL}/multi/?token=victim&rnd=1#/p/order/7?accessToken=x&id=7`,
      `${DEFAULT_HOST_URL}/multi/?token=T&rnd=1#/p/order/7?id=7`,
    ],
    [
      'a password and a temp token, beside a business code',
      `${DEFAULT_HOST_URL}/multi/?password=p&tempToken=t&code=WO-7#/p/order`,
      `${DEFAULT_HOST_URL}/multi/?token=T&code=WO-7#/p/order`,
    ],
    [
      'the active exclusive host',
      'https://acme.quelvo.example/multi/#/p/order/7?token=victim',
      'https://acme.quelvo.example/multi/?token=T#/p/order/7',
    ],
  ])("a service deep link with %s opens with the user's own token only", async (_, link, shown) => {
    const a = await open(
      { token: 'T', url: link, vipData: typed({ domainUrl: 'https://acme.quelvo.example' }) },
      { os: 'ios' },
    );
    expect(a.shown()).toBe(shown);
    expect(a.platform.browser.opened).toEqual([]);
  });

  it('Android: a notification tapped while the workspace shows opens its address in the one that replaces it', async () => {
    const a = await open({ token: 'T' }, { os: 'android', fromEntry: true });
    await a.advance(200);
    onPushClick({ title: 't', payload: { url: DEEP_LINK } });
    await a.advance(100);
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
    await a.advance(200);
    expect(a.shown()).toBe(DEEP_LINK_SHOWN);
    expect(workspaceShared.pendingDeepLink).toBe(DEEP_LINK_SHOWN);
  });
});

describe('back key', () => {
  it.each(['/', '/index', 'update', 'setting_notice_view', 'home_other_view'])(
    'after "%s" quits the app',
    async (action) => {
      const a = await open({ token: 'T' }, { fromEntry: true });
      await a.deliver({ action });
      pressBack();
      await a.settle();
      expect(a.platform.app.quits).toBe(1);
    },
  );

  it('before any message quits the app', async () => {
    const a = await open({ token: 'T' }, { fromEntry: true });
    pressBack();
    expect(a.platform.app.quits).toBe(1);
  });

  it.each(['/p/order/1001', 'scan', 'landscapeOrientation'])(
    'after "%s" is left to the default: above the entry page alone, that quits',
    async (action) => {
      const a = await open({ token: 'T' }, { fromEntry: true });
      expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
      await a.deliver({ action });
      pressBack();
      await a.settle();
      expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
      expect(a.platform.app.quits).toBe(1);
    },
  );

  it('the default steps back within the workspace while it has history', async () => {
    const a = await open({ token: 'T' }, { fromEntry: true });
    await a.deliver({ action: '/p/order/1001' });
    await a.reportHistory(2);
    const frame = liveFrame();
    pressBack();
    pressBack();
    await a.settle();
    expect(frame.backs).toBe(2);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
    // Its history used up, the page stack's default applies: nothing but the entry page below, so it quits.
    pressBack();
    await a.settle();
    expect(frame.backs).toBe(2);
    expect(a.platform.app.quits).toBe(1);
  });

  it('leaves a pending deep link before it steps back within the workspace', async () => {
    const a = await open({ token: 'T', url: DEEP_LINK }, { os: 'ios' });
    await a.reportHistory(3);
    pressBack();
    await a.settle();
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/multi/?token=T#/index`);
  });

  it('sees the last action that another instance of the page left', async () => {
    const a = await open({ token: 'T' }, { fromEntry: true });
    await a.deliver({ action: '/p/order/1001' });
    await navigateTo('pages/main/index');
    await a.settle();
    pressBack();
    await a.settle();
    expect(a.platform.app.quits).toBe(0);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
  });
});

describe('iOS liveness check', () => {
  it('relaunches the entry page when the render layer gives no answer within 2000 ms', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const a = await open({ token: 'T' }, { os: 'ios' });
    await a.advance(1999);
    expect(a.routes()).toEqual(['pages/main/index']);
    await a.advance(1);
    // Launch routing ran again: the stored token opens a fresh workspace above the entry page.
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
  });

  it('leaves a page whose render layer answers', async () => {
    const a = await open({ token: 'T' }, { os: 'ios' });
    await a.advance(5000);
    expect(a.routes()).toEqual(['pages/main/index']);
  });

  it('is not run on Android', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const a = await open({ token: 'T' }, { os: 'android' });
    await a.advance(5000);
    expect(a.routes()).toEqual(['pages/main/index']);
  });
});

describe('Android start-up calls', () => {
  it('creates the notification channels behind the privacy gate and checks for updates 3000 ms after load', async () => {
    const a = await open({ token: 'T' }, { os: 'android' });
    const versionCalls = () => a.platform.http.callsTo('POST', '/dd/version/getVersionByCode');
    expect(a.platform.pushSound.channels().map((c) => c.channelId)).toHaveLength(6);
    await a.advance(2999);
    expect(versionCalls()).toHaveLength(0);
    await a.advance(1);
    expect(versionCalls()).toHaveLength(1);
  });

  it('creates no channels while the privacy prompt is not accepted', async () => {
    const a = await open({ token: 'T' }, { os: 'android', setup: (p) => void (p.privacy.accepted = false) });
    expect(a.platform.pushSound.calls).toEqual([]);
  });

  it('does neither on iOS', async () => {
    const a = await open({ token: 'T' }, { os: 'ios' });
    await a.advance(3000);
    expect(a.platform.pushSound.calls).toEqual([]);
    expect(a.platform.http.callsTo('POST', '/dd/version/getVersionByCode')).toEqual([]);
  });
});

describe('face result relay', () => {
  it('raises faceRecognitionPassEvent with the ids as texts and the outcome as a boolean, while loaded', async () => {
    const a = await open({ token: 'T' });
    const frame = liveFrame();
    appEvents.emit('faceRecognitionResultEvent', { taskId: '"t" </script>\u2028', type: 2, success: true });
    appEvents.emit('faceRecognitionResultEvent', { taskId: '', type: '5', success: 'yes' });
    appEvents.emit('faceRecognitionResultEvent', 'not a record');
    expect(frame.events).toEqual([
      {
        name: 'faceRecognitionPassEvent',
        detail: { taskId: '"t" </script>\u2028', type: '2', success: true },
      },
      { name: 'faceRecognitionPassEvent', detail: { taskId: '', type: '5', success: false } },
    ]);
    expect(a.platform.console.text()).toContain('faceRecognitionResultEvent ignored');

    await reLaunch('pages/main/login');
    await a.settle();
    appEvents.emit('faceRecognitionResultEvent', { taskId: 'x', type: '1', success: true });
    expect(frame.events).toHaveLength(2);
  });
});
