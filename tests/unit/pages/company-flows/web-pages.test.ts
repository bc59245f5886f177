import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { maskSecretQuery } from '@/log/secret-query';
import { useFace } from '@/pages/main/face/useFace';
import { usePass } from '@/pages/main/pass/usePass';
import { usePassFullScreen } from '@/pages/main/passFullScreen/usePassFullScreen';
import { passwordDigest } from '@/services/session';
import { dialogState } from '@/runtime/dialogs';
import { navigateTo, reLaunch } from '@/runtime';
import { pageStack, topPage } from '@/runtime/stack';
import { BRIDGE_SILENCE_MS } from '@/runtime/webview/reachability';
import { setTrustedOrigins } from '@/runtime/webview/trust';
import { mountTestApp, typed } from '../../support/app';
import { webViewFrames } from '../../support/web-views';
import { answer, closeApp, delivery, flush, modalTexts, openState, storedRecord } from './support';

afterEach(closeApp);

const PAGE_URL = `${DEFAULT_HOST_URL}/multi/#/p/order/7?a=1&b=2`;
const CHANGE = '/api/user/outside/multi/pwd/update/myself';

const routeOf = (i: number) => `${pageStack[i]?.route}?${pageStack[i]?.rawQuery}`;

describe('pages/main/pass', () => {
  async function openPass(kv: Record<string, string> = {}) {
    return openState('pages/main/pass', usePass, {
      kv,
      query: `?url=${encodeURIComponent(PAGE_URL)}`,
      below: ['pages/main/index'],
    });
  }

  it('shows the decoded address; every show locks portrait and applies the tenant colour', async () => {
    const { app, page } = await openPass({ AppPrimaryColor: '#2f54eb' });
    expect(page.url.value).toBe(PAGE_URL);
    expect(app.platform.orientation.locks).toEqual(['portrait-primary']);
    expect(topPage()?.titleBar.backgroundColor).toBe('#2f54eb');
  });

  it.each([
    ['changePass', 'pages/main/pass'],
    ['fullScreen', 'pages/main/passFullScreen'],
  ])('%s opens %s on top with the address percent-encoded', async (action, route) => {
    const { app, page } = await openPass();
    page.onMessage(delivery({ action, url: `${DEFAULT_HOST_URL}/a?b=1&c=2#/d` }));
    await flush(app);
    expect(pageStack.map((p) => p.route)).toEqual(['pages/main/index', 'pages/main/pass', route]);
    expect(routeOf(2)).toBe(`${route}?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/a?b=1&c=2#/d`)}`);
  });

  it.each(['changePass', 'fullScreen'])(
    '%s to another origin opens the system browser and no page',
    async (action) => {
      const { app, page } = await openPass();
      page.onMessage(delivery({ action, url: 'https://x.example/a?b=1#/d' }));
      await flush(app);
      expect(pageStack.map((p) => p.route)).toEqual(['pages/main/index', 'pages/main/pass']);
      expect(app.platform.browser.opened).toEqual(['https://x.example/a?b=1#/d']);
    },
  );

  it.each([
    ['a decoded code', { result: 'QR-123', scanType: 'QR_CODE' }, 'QR-123'],
    ['a cancelled scan', new Error('cancelled'), 'fail'],
  ])('scan: %s lands in scan-code, without vibration', async (_, outcome, stored) => {
    const { app, page } = await openPass();
    app.platform.scanner.scanOutcome = outcome;
    page.onMessage(delivery({ action: 'scan' }));
    await flush(app);
    expect(app.platform.kv.getItem('scan-code')).toBe(stored);
    expect(app.platform.vibration.calls).toEqual([]);
  });

  it('actions of the workspace that this page does not know do nothing', async () => {
    const { app, page } = await openPass();
    for (const action of ['switch', 'logout', 'fullScreenQuit', 'changePass'])
      page.onMessage(delivery({ action }));
    await flush(app);
    expect(pageStack.map((p) => p.route)).toEqual(['pages/main/index', 'pages/main/pass']);
  });
});

describe('pages/main/passFullScreen', () => {
  it('fullScreenQuit goes one step back, leaving the orientation alone; changePass opens a pass page', async () => {
    const { app, page } = await openState('pages/main/passFullScreen', usePassFullScreen, {
      query: `?url=${encodeURIComponent(PAGE_URL)}`,
      below: ['pages/main/index'],
    });
    expect(page.url.value).toBe(PAGE_URL);
    page.onMessage(delivery({ action: 'changePass', url: `${DEFAULT_HOST_URL}/y` }));
    await flush(app);
    expect(app.route()).toBe('pages/main/pass');
    pageStack.pop();
    page.onMessage(delivery({ action: 'setNavigationBarColor' }, { action: 'fullScreenQuit' }));
    await flush(app);
    expect(pageStack.map((p) => p.route)).toEqual(['pages/main/index']);
    expect(app.platform.orientation.locks).toEqual([]);
  });
});

describe('pages/main/passFullScreen, drawn', () => {
  afterEach(() => setTrustedOrigins(() => [window.location.origin]));

  it.each([
    ['gets the bridge', [DEFAULT_HOST_URL], false],
    // Only what the app trusts gets the bridge; a page shown without it has no way out of its own.
    ['gets no bridge', [], true],
  ])('a page that %s: the app’s close bar only where the page has no bridge', async (_, trusted, bar) => {
    vi.useFakeTimers();
    setTrustedOrigins(() => [window.location.origin, ...trusted]);
    const app = mountTestApp({ token: 'tok' });
    try {
      await reLaunch('pages/main/registerSuccess');
      await navigateTo(
        `pages/main/passFullScreen?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/multi/#/p/order/7`)}`,
      );
      await app.settle();
      const close = app.root.querySelector<HTMLElement>('[data-testid="full-screen-close"]');
      const slot = app.root.querySelector<HTMLElement>('.web-view-slot');
      expect(close !== null).toBe(bar);
      // The web page, whose frame is drawn over its slot, leaves room for the bar instead of
      // covering it.
      expect(slot?.parentElement?.style.top !== '').toBe(bar);
      if (!bar) return;
      close!.click();
      await app.settle();
      expect(app.routes()).toEqual(['pages/main/registerSuccess']);
    } finally {
      app.unmount();
    }
  });
});

describe('the address a web page is opened with, however it is opened', () => {
  const EXCLUSIVE = 'https://acme.quelvo.example';
  const cases = ['pages/main/pass', 'pages/main/passFullScreen'].flatMap((route) =>
    (['navigateTo', 'reLaunch'] as const).map((kind) => [route, kind] as const),
  );

  async function openBy(kind: 'navigateTo' | 'reLaunch', url: string, kv: Record<string, string> = {}) {
    vi.useFakeTimers();
    const app = mountTestApp({ token: 'tok', ...kv });
    await reLaunch('pages/main/registerSuccess');
    const open = kind === 'navigateTo' ? navigateTo : reLaunch;
    await open(url);
    await app.settle();
    return app;
  }
  const withUrl = (route: string, address: string) => `${route}?url=${encodeURIComponent(address)}`;

  it.each(cases)(
    '%s by %s: a service host page shows inside, without the credentials it carried',
    async (route, kind) => {
      for (const [kv, host] of [
        [{}, DEFAULT_HOST_URL],
        [{ vipData: typed({ domainUrl: EXCLUSIVE }) }, EXCLUSIVE],
      ] as const) {
        const app = await openBy(
          kind,
          withUrl(route, `${host}/multi/?token=someone-else&id=7#/p/order/7?tempToken=t&x=1`),
          kv,
        );
        try {
          expect(app.routes()).toEqual(kind === 'reLaunch' ? [route] : ['pages/main/registerSuccess', route]);
          expect(webViewFrames(route)[0]?.getAttribute('src')).toBe(`${host}/multi/?id=7#/p/order/7?x=1`);
          expect(app.platform.browser.opened).toEqual([]);
        } finally {
          app.unmount();
        }
      }
    },
  );

  it.each(cases)(
    '%s by %s: another origin opens in the system browser, and no page opens',
    async (route, kind) => {
      const foreign = 'https://phish.example/login?next=%2Fhome#/x';
      const app = await openBy(kind, withUrl(route, foreign));
      try {
        expect(app.routes()).toEqual(['pages/main/registerSuccess']);
        expect(webViewFrames()).toEqual([]);
        expect(app.platform.browser.opened).toEqual([foreign]);
      } finally {
        app.unmount();
      }
    },
  );

  it.each(cases)('%s by %s: what is no web address is dropped with a log line', async (route, kind) => {
    for (const url of [withUrl(route, 'javascript:alert(1)'), withUrl(route, '/multi/#/p'), route]) {
      const app = await openBy(kind, url);
      try {
        expect(app.routes()).toEqual(['pages/main/registerSuccess']);
        expect(webViewFrames()).toEqual([]);
        expect(app.platform.browser.opened).toEqual([]);
        expect(app.platform.console.text()).toContain('page address ignored: not a web address');
      } finally {
        app.unmount();
      }
    }
  });
});

describe('a host that cannot be reached', () => {
  it.each([
    ['pages/main/pass', `?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/multi/#/p/order/7`)}`],
    ['pages/main/passFullScreen', `?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/multi/#/full`)}`],
    ['pages/main/face', '?type=3'],
  ])('%s shows the load-error page in its place', async (route, query) => {
    vi.useFakeTimers();
    const app = mountTestApp({ token: 'tok' }, (p) => {
      p.webView.probe = async (address) => {
        p.webView.probes.push(address);
        return false;
      };
    });
    try {
      await reLaunch('pages/main/registerSuccess');
      await navigateTo(`${route}${query}`);
      await app.settle();
      const frame = () => webViewFrames(route)[0];
      const asked = frame()!.getAttribute('src');
      expect(asked).toMatch(/^http:\/\/127\.0\.0\.1:8787\//);
      frame()!.dispatchEvent(new Event('load'));
      await app.advance(BRIDGE_SILENCE_MS);
      expect(app.platform.webView.probes).toEqual([asked]);
      expect(frame()!.getAttribute('src')).toMatch(/\/error\.html$/);
    } finally {
      app.unmount();
    }
  });
});

describe('pages/main/face', () => {
  const QUERY = '?type=3&oldPassword=Old%20pw%26x&newPassword=N%C3%A9w1!&repeatNewPassword=N%C3%A9w1!';

  async function openFace(reply: unknown) {
    return openState('pages/main/face', useFace, {
      kv: { token: 'tok-1', vipData: typed({ domainUrl: 'https://own.example' }) },
      query: QUERY,
      below: ['pages/main/index'],
      setup: (p) => {
        p.http.on('POST', CHANGE, reply as never);
      },
    });
  }
  const passed = delivery({ action: 'pwdCheckUserFaceSuccess' });

  it('loads the face check of the type at the service host; no password in the address', async () => {
    const { app, page } = await openFace(answer(0));
    expect(page.url.value).toBe('https://own.example/multi/#/face?type=3');
    expect(app.platform.orientation.locks).toEqual(['portrait-primary']);
    // The location hash shows the page's query masked.
    expect(maskSecretQuery(topPage()?.rawQuery ?? '')).toBe(
      'type=3&oldPassword=***&newPassword=***&repeatNewPassword=***',
    );
  });

  it('a passed check sends the three digests as a form with the token; 0 signs the user out', async () => {
    const { app, page } = await openFace(answer(0));
    page.onMessage(passed);
    expect(dialogState.loading).toEqual({ title: '', mask: true });
    await flush(app);
    const [call] = app.platform.http.callsTo('POST', CHANGE);
    expect(call?.url).toBe(`https://own.example${CHANGE}`);
    expect(call?.header).toMatchObject({
      token: 'tok-1',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(call?.data).toEqual({
      oldPassword: passwordDigest('Old pw&x'),
      newPassword: passwordDigest('Néw1!'),
      repeatNewPassword: passwordDigest('Néw1!'),
    });
    expect(dialogState.toast?.title).toBe('修改成功！');
    expect(storedRecord('token')).toBe('');
    expect(pageStack.map((p) => p.route)).toEqual(['pages/main/login']);
    expect(app.platform.console.text()).not.toMatch(/Old pw|Néw1/);
  });

  it.each([
    ['with an empty message', answer(1), '密码修改失败'],
    ['with its message', answer(4102, {}, '原密码错误'), '原密码错误'],
  ])('a refusal %s closes the page and explains; the token stays', async (_, reply, message) => {
    const { app, page } = await openFace(reply);
    page.onMessage(passed);
    await flush(app);
    expect(pageStack.map((p) => p.route)).toEqual(['pages/main/index']);
    expect(modalTexts()).toEqual([`提示: ${message}`]);
    expect(storedRecord('token')).toBe('tok-1');
  });

  it('no answer: the loading indicator goes, the face page stays', async () => {
    const { app, page } = await openFace({ transport: 'network' });
    page.onMessage(passed);
    await flush(app);
    expect(dialogState.loading).toBeNull();
    expect(app.route()).toBe('pages/main/face');
    expect(modalTexts()).toEqual([]);
  });

  it('other actions are ignored; a second passed check while one is in flight is sent too', async () => {
    const { app, page } = await openFace({ pending: true });
    page.onMessage(delivery({ action: 'scan' }));
    page.onMessage(passed);
    page.onMessage(passed);
    await flush(app);
    expect(app.platform.http.callsTo('POST', CHANGE)).toHaveLength(2);
    expect(app.platform.http.requests).toHaveLength(2);
  });
});
