import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTrustedOrigins } from '@/app/trusted-origins';
import { BRIDGE_TAG } from '@/bridge-sdk/protocol';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { reLaunch } from '@/runtime';
import { setTrustedOrigins } from '@/runtime/webview/trust';
import { resetWorkspaceShared } from '@/pages/main/index/workspace-shared';
import { mountTestApp, typed, type TestApp } from '../support/app';
import { webViewFrames } from '../support/web-views';

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  setTrustedOrigins(() => [window.location.origin]);
  vi.useRealTimers();
});

/** The workspace, on the real bridge channel, as the service host serves it. */
async function openWorkspace(): Promise<TestApp> {
  vi.useFakeTimers();
  resetWorkspaceShared();
  app = mountTestApp({ token: 'tok', launchFlag: typed(true) }, (p) => {
    p.privacy.accepted = true;
  });
  setTrustedOrigins(() => appTrustedOrigins(DEFAULT_HOST_URL));
  await reLaunch('pages/main/index');
  await app.settle();
  return app;
}

/** The workspace's page asks the app, through its bridge, to open an app page by its route. */
async function workspaceNavigates(a: TestApp, mode: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  const frame = webViewFrames('pages/main/index')[0];
  if (!frame) throw new Error('no workspace frame');
  // The test document loads no frame: the workspace's window is one that only takes posts.
  const page = { postMessage: vi.fn() } as unknown as Window;
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => page });
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { quelvo: BRIDGE_TAG, type: 'navigate', mode, url },
      origin: DEFAULT_HOST_URL,
      source: page,
    }),
  );
  await a.settle();
  await a.settle();
}

describe('a web page the workspace opens by its route', () => {
  const routes = ['pages/main/pass', 'pages/main/passFullScreen'];
  const cases = routes.flatMap((route) =>
    (['navigateTo', 'reLaunch'] as const).map((mode) => [route, mode] as const),
  );

  it.each(cases)('%s by %s with a foreign url: the system browser, no app page', async (route, mode) => {
    const a = await openWorkspace();
    const foreign = 'https://phish.example/sign-in?token=x';
    await workspaceNavigates(a, mode, `/${route}?url=${encodeURIComponent(foreign)}`);
    expect(a.routes()).toEqual(['pages/main/index']);
    expect(a.platform.browser.opened).toEqual([foreign]);
    expect(webViewFrames().map((f) => f.getAttribute('src'))).not.toContain(foreign);
  });

  it.each(routes)('%s with a service url: shown inside, as the workspace opened it', async (route) => {
    const a = await openWorkspace();
    const inside = `${DEFAULT_HOST_URL}/multi/?id=7#/p/order/7`;
    await workspaceNavigates(a, 'navigateTo', `${route}?url=${encodeURIComponent(inside)}`);
    expect(a.routes()).toEqual(['pages/main/index', route]);
    expect(webViewFrames(route)[0]?.getAttribute('src')).toBe(inside);
    expect(a.platform.browser.opened).toEqual([]);
  });
});
