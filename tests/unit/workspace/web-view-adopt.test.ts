import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { homeAddressAtLoad } from '@/pages/main/index/workspace-address';
import type { FakePlatform } from '@/platform/fake';
import { reLaunch } from '@/runtime';
import { BRIDGE_SILENCE_MS } from '@/runtime/webview/reachability';
import { claimPrestartedFrame, prestartFrame, type PrestartedFrame } from '@/runtime/webview/prestart';
import { frameIsolation } from '@/runtime/webview/isolation';
import WebView from '@/runtime/webview/WebView.vue';
import { typed } from '../support/app';
import { useFakePlatform } from '../support/platform';
import { frames, liveFrame } from './support/fake-channel';
import { boxOf, webViewFrames } from '../support/web-views';
import { quietFrameLoading } from './support/prestart';
import { openWorkspace, type WorkspaceApp } from './support/workspace';

vi.mock('@/runtime/webview/channel', () => import('./support/fake-channel'));

const ERROR_PAGE = 'http://localhost:3000/hybrid/html/error.html';
const HOME = (token: string, rnd = 0.5) => homeAddressAtLoad(DEFAULT_HOST_URL, token, rnd);

let p: FakePlatform;
let app: WorkspaceApp | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  quietFrameLoading();
  frames.splice(0);
  p = useFakePlatform();
});

afterEach(() => {
  app?.unmount();
  app = null;
  document.querySelector('[data-web-view-layer]')?.remove();
  vi.useRealTimers();
});

/** What the start-up script leaves: a frame started on `address`, loaded `loads` times. */
function startAhead(address: string, loads = 0): HTMLIFrameElement {
  const frame = prestartFrame(address, frameIsolation(address));
  if (!frame) throw new Error('nothing started');
  for (let i = 0; i < loads; i++) frame.dispatchEvent(new Event('load'));
  return frame;
}

function claim(): PrestartedFrame {
  const claimed = claimPrestartedFrame(() => true);
  if (!claimed) throw new Error('nothing to claim');
  return claimed;
}

/** A web view given the frame started ahead, in the app's document. */
function mountAdopting(adopt: PrestartedFrame, src = adopt.address) {
  const shownSrc = ref(src);
  const loads = vi.fn();
  const wrapper = mount(
    defineComponent(
      () => () => h(WebView, { src: shownSrc.value, errorPage: ERROR_PAGE, adopt, onLoad: loads }),
    ),
    { attachTo: document.body },
  );
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  };
  return { wrapper, shownSrc, loads, settle, iframes: () => [...document.querySelectorAll('iframe')] };
}

describe('a web view adopting the frame started ahead', () => {
  it('shows that frame itself where it was started, bridged, and counts the load it had before as its first', async () => {
    const frame = startAhead(HOME('T'), 1);
    const box = boxOf(frame);
    const view = mountAdopting(claim());
    await view.settle();
    expect(view.iframes()).toEqual([frame]);
    // Never moved: the box it was started in is the web view's box, now placed and seen.
    expect(boxOf(frame)).toBe(box);
    expect(view.wrapper.element.contains(frame)).toBe(false);
    expect(box?.style.visibility).toBe('');
    expect(frame.hasAttribute('aria-hidden')).toBe(false);
    expect(liveFrame().element).toBe(frame);
    expect(view.loads).toHaveBeenCalledTimes(1);
    expect(frame.dataset.greetings).toBe('1');
    expect(frame.dataset.testid).toBe('web-view');
    // A later load of its own (the page navigated) is one more.
    frame.dispatchEvent(new Event('load'));
    await view.settle();
    expect(view.loads).toHaveBeenCalledTimes(2);
    expect(frame.dataset.greetings).toBe('2');
  });

  it('hands its channel the announcement its page made before, and only one made while waiting', async () => {
    const frame = startAhead(HOME('T'), 1);
    const announce = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { quelvo: 1, type: 'announce' },
          origin,
          source: frame.contentWindow,
        }),
      );
    announce('http://127.0.0.1:8787');
    const claimed = claim();
    // Claimed: the web view's own end hears the page from now on.
    announce('https://later.example');
    mountAdopting(claimed);
    await nextTick();
    expect(liveFrame().announcedBefore).toEqual(['http://127.0.0.1:8787']);
  });

  it('waits for the load of a frame still loading', async () => {
    const frame = startAhead(HOME('T'));
    const view = mountAdopting(claim());
    await view.settle();
    expect(view.loads).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    expect(view.loads).toHaveBeenCalledTimes(1);
  });

  it('probes a page that stays silent after its earlier load, and shows the error page in its place', async () => {
    p.webView.unreachable.add(HOME('T'));
    const frame = startAhead(HOME('T'), 1);
    const view = mountAdopting(claim());
    await view.settle();
    await vi.advanceTimersByTimeAsync(BRIDGE_SILENCE_MS);
    await view.settle();
    expect(p.webView.probes).toEqual([HOME('T')]);
    expect(frame.isConnected).toBe(false);
    expect(view.iframes().map((f) => f.getAttribute('src'))).toEqual([ERROR_PAGE]);
    expect(liveFrame().element).not.toBe(frame);
  });

  it('asks nothing of a page that spoke on the bridge', async () => {
    p.webView.unreachable.add(HOME('T'));
    startAhead(HOME('T'), 1);
    const view = mountAdopting(claim());
    await view.settle();
    liveFrame().handlers.onSpoke?.();
    await vi.advanceTimersByTimeAsync(BRIDGE_SILENCE_MS * 4);
    expect(p.webView.probes).toEqual([]);
  });

  it('lets the frame go when it moves on to another address, which gets a frame of its own', async () => {
    const frame = startAhead(HOME('T'), 1);
    const view = mountAdopting(claim());
    await view.settle();
    const bridged = liveFrame();
    view.shownSrc.value = 'https://deep.example/p/7';
    await view.settle();
    expect(frame.isConnected).toBe(false);
    expect(bridged.closed).toBe(true);
    expect(view.iframes().map((f) => f.getAttribute('src'))).toEqual(['https://deep.example/p/7']);
    expect(liveFrame().element).toBe(view.iframes()[0]);
    // Its late load event reaches nobody.
    frame.dispatchEvent(new Event('load'));
    expect(view.loads).toHaveBeenCalledTimes(1);
  });

  it('creates its own frame when the frame started ahead is gone by then', async () => {
    const frame = startAhead(HOME('T'), 1);
    const claimed = claim();
    frame.remove();
    const view = mountAdopting(claimed);
    await view.settle();
    const [own] = view.iframes();
    expect(own).not.toBe(frame);
    expect(own?.getAttribute('src')).toBe(HOME('T'));
    expect(liveFrame().element).toBe(own);
    expect(p.console.text()).toContain('the frame started ahead is gone');
  });
});

describe('the workspace page and the frame started ahead', () => {
  const open = async (...args: Parameters<typeof openWorkspace>) => {
    app = await openWorkspace(...args);
    return app;
  };
  const workspaceFrame = (_a: WorkspaceApp) => webViewFrames('pages/main/index')[0];

  beforeEach(() => {
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
  });

  it.each(['ios', 'android'] as const)(
    'launch routing opens the home address it was started on, in that frame (%s)',
    async (os) => {
      const frame = startAhead(HOME('T'), 1);
      const a = await open({ token: 'T' }, { fromEntry: true, os });
      expect(a.route()).toBe('pages/main/index');
      expect(a.shown()).toBe(HOME('T', 0.5));
      expect(workspaceFrame(a)).toBe(frame);
      expect(document.querySelectorAll('iframe')).toHaveLength(1);
    },
  );

  it.each([
    ['another token', HOME('OLD'), { token: 'NEW' }],
    ['another host', homeAddressAtLoad('https://acme.quelvo.example', 'T', 0.5), { token: 'T' }],
    ['the home address without rnd', `${DEFAULT_HOST_URL}/multi/?token=T#/index`, { token: 'T' }],
  ])('a frame started on %s is discarded; the page opens its own', async (_, address, kv) => {
    const frame = startAhead(address, 1);
    const a = await open(kv, { fromEntry: true });
    expect(frame.isConnected).toBe(false);
    expect(a.shown()).toBe(homeAddressAtLoad(DEFAULT_HOST_URL, kv.token, 0.25));
  });

  it('iOS with a deep link stored: the frame is discarded and the link opens', async () => {
    const frame = startAhead(HOME('T'), 1);
    const a = await open({ token: 'T', url: `${DEFAULT_HOST_URL}/p/7` }, { fromEntry: true });
    expect(frame.isConnected).toBe(false);
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/p/7?token=T`);
  });

  it('Android: a deep link stored after the start replaces the adopted frame 200 ms after show', async () => {
    const frame = startAhead(HOME('T'), 1);
    const a = await open({ token: 'T' }, { fromEntry: true, os: 'android' });
    expect(workspaceFrame(a)).toBe(frame);
    a.platform.kv.data.set('url', `${DEFAULT_HOST_URL}/p/7`);
    await a.advance(200);
    expect(frame.isConnected).toBe(false);
    expect(a.shown()).toBe(`${DEFAULT_HOST_URL}/p/7?token=T`);
  });

  it('no token at the entry page: the frame is discarded', async () => {
    const frame = startAhead(HOME('T'), 1);
    app = await openWorkspace({ launchFlag: typed(true) }, { fromEntry: true });
    expect(frame.isConnected).toBe(false);
  });

  it('a second workspace page finds nothing to adopt', async () => {
    startAhead(HOME('T'), 1);
    const a = await open({ token: 'T' }, { fromEntry: true });
    void reLaunch('pages/main/index');
    await a.settle();
    expect(a.shown()).toBe(HOME('T', 0.25));
  });
});
