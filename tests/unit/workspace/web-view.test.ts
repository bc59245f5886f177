import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { PROBE_TIMEOUT_MS } from '@/platform/web-view/definitions';
import { createWebWebView } from '@/platform/web-view/web';
import { createPageInstance, type BackPressEvent } from '@/runtime/page';
import { PAGE_KEY } from '@/runtime/page-context';
import { createTitleBar } from '@/runtime/title-bar';
import { BRIDGE_SILENCE_MS, LOAD_QUIET_MS } from '@/runtime/webview/reachability';
import WebView from '@/runtime/webview/WebView.vue';
import { useFakePlatform } from '../support/platform';
import { webViewFrames } from '../support/web-views';
import { frames, liveFrame } from './support/fake-channel';

vi.mock('@/runtime/webview/channel', () => import('./support/fake-channel'));

const ERROR_PAGE = 'http://localhost:3000/hybrid/html/error.html';
const WORKSPACE = 'http://127.0.0.1:8787/multi/?token=secret-1&rnd=0.5#/index?isFromApp=true';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  frames.splice(0);
  p = useFakePlatform();
});

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.useRealTimers();
});

/** A host that never answers: the request ends only when aborted. */
const hanging = vi.fn(
  (_url: string, init: RequestInit) =>
    new Promise((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    ),
);

/** A page hosting one web view, with the page instance it registers its back handling on. */
function mountView(initial: { src: string; errorPage?: string | null }) {
  const page = createPageInstance({
    id: 1,
    route: 'pages/main/index',
    definition: { route: 'pages/main/index', titleKey: '', window: {}, load: async () => ({ default: {} }) },
    query: {},
    rawQuery: '',
    component: {},
    titleBar: createTitleBar({ visible: true, title: '', backButton: false }),
  });
  const src = ref(initial.src);
  const errorPage = ref(initial.errorPage === undefined ? ERROR_PAGE : initial.errorPage);
  const shown = ref(true);
  const wrapper = mount(
    defineComponent(
      () => () => (shown.value ? h(WebView, { src: src.value, errorPage: errorPage.value }) : null),
    ),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  );
  const back = (from: BackPressEvent['from'] = 'backbutton') =>
    page.hooks.backPress.some((handler) => handler({ from }) === true);
  return {
    page,
    src,
    shown,
    wrapper,
    back,
    frame: () => webViewFrames().at(-1),
    frameSrc: () => webViewFrames().at(-1)?.getAttribute('src'),
    settle: async () => {
      await vi.advanceTimersByTimeAsync(0);
      await nextTick();
    },
  };
}

describe('load-error page', () => {
  /** The frame's document came (or the browser's own error page did: both fire load). */
  const loaded = async (view: ReturnType<typeof mountView>) => {
    view.frame()?.dispatchEvent(new Event('load'));
    await view.settle();
  };

  it('stands in for an address whose host cannot be reached, asked only after the frame loaded in silence', async () => {
    p.webView.unreachable.add(WORKSPACE);
    const view = mountView({ src: WORKSPACE });
    await view.settle();
    // The frame asks for its address at once; nothing is asked in front of it.
    expect(view.frameSrc()).toBe(WORKSPACE);
    expect(p.webView.probes).toEqual([]);
    await loaded(view);
    await vi.advanceTimersByTimeAsync(BRIDGE_SILENCE_MS - 1);
    expect(p.webView.probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await view.settle();
    expect(p.webView.probes).toEqual([WORKSPACE]);
    expect(view.frameSrc()).toBe(ERROR_PAGE);
    expect(p.console.text()).toContain('showing the error page: http://127.0.0.1:8787/multi/?token=***');
    expect(p.console.text()).not.toContain('secret-1');
  });

  it('asks nothing of a page that speaks on the bridge', async () => {
    p.webView.unreachable.add(WORKSPACE);
    const view = mountView({ src: WORKSPACE });
    await loaded(view);
    liveFrame().handlers.onSpoke?.();
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(p.webView.probes).toEqual([]);
    expect(view.frameSrc()).toBe(WORKSPACE);
  });

  it('keeps a silent page whose host answers', async () => {
    const view = mountView({ src: WORKSPACE });
    await loaded(view);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(p.webView.probes).toEqual([WORKSPACE]);
    expect(view.frameSrc()).toBe(WORKSPACE);
  });

  it('stands in for an address whose frame never loads, once its host does not answer', async () => {
    p.webView.unreachable.add(WORKSPACE);
    const view = mountView({ src: WORKSPACE });
    await view.settle();
    await vi.advanceTimersByTimeAsync(LOAD_QUIET_MS - 1);
    expect(p.webView.probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await view.settle();
    expect(p.webView.probes).toEqual([WORKSPACE]);
    expect(view.frameSrc()).toBe(ERROR_PAGE);
  });

  it('takes a frame that does not load within the time-out as unreachable', async () => {
    const view = mountView({ src: WORKSPACE });
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(view.frameSrc()).toBe(WORKSPACE);
    await vi.advanceTimersByTimeAsync(1);
    await view.settle();
    expect(view.frameSrc()).toBe(ERROR_PAGE);
  });

  it('shows the new address once it changes, and ignores a late verdict on the old one', async () => {
    let verdict!: (reachable: boolean) => void;
    p.webView.probe = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (verdict = resolve)))
      .mockResolvedValue(true);
    const view = mountView({ src: WORKSPACE });
    await loaded(view);
    await vi.advanceTimersByTimeAsync(BRIDGE_SILENCE_MS);
    expect(p.webView.probe).toHaveBeenCalledTimes(1);
    view.src.value = 'http://127.0.0.1:8787/multi/?token=t#/index';
    await view.settle();
    verdict(false);
    await view.settle();
    expect(view.frameSrc()).toBe('http://127.0.0.1:8787/multi/?token=t#/index');
  });

  it.each([
    ['no error page is set', WORKSPACE, null],
    ['the address is a local page', 'about:blank', ERROR_PAGE],
    ['the address is the error page itself', ERROR_PAGE, ERROR_PAGE],
  ])('asks nothing when %s', async (_, src, errorPage) => {
    const view = mountView({ src, errorPage });
    await loaded(view);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(p.webView.probes).toEqual([]);
    expect(view.frameSrc()).toBe(src);
  });
});

describe('the browser probe', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an answer, whatever its status', async () => new Response(null, { status: 500 }), true],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('takes %s as reachable: %s', async (_, answer, reachable) => {
    const fetcher = vi.fn(answer);
    await expect(createWebWebView(fetcher).probe(WORKSPACE, new AbortController().signal)).resolves.toBe(
      reachable,
    );
    expect(fetcher).toHaveBeenCalledWith(
      WORKSPACE,
      expect.objectContaining({
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }),
    );
  });

  it.each<[string, (init: RequestInit) => Promise<unknown>, boolean, string[]]>([
    ['consents to the marked request', async () => new Response(null), true, ['cors']],
    [
      'refuses the marked request but answers the opaque one',
      async (init) => (init.mode === 'cors' ? Promise.reject(new TypeError('CORS')) : new Response(null)),
      true,
      ['cors', 'no-cors'],
    ],
    [
      'answers neither',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      ['cors', 'no-cors'],
    ],
  ])('a service address that %s: reachable %s', async (_, answer, reachable, modes) => {
    const fetcher = vi.fn((_url: string, init: RequestInit) => answer(init));
    const marker = { value: 'QuelvoApp', applies: (url: string) => url.startsWith('http://127.0.0.1:8787/') };
    const webView = createWebWebView(fetcher, marker);
    await expect(webView.probe(WORKSPACE, new AbortController().signal)).resolves.toBe(reachable);
    expect(fetcher.mock.calls.map(([, init]) => init.mode)).toEqual(modes);
    expect(fetcher.mock.calls[0]![1].headers).toEqual({ 'x-ua-marker': 'QuelvoApp' });
    // Any other address is asked once, opaquely, without the marker.
    fetcher.mockClear();
    await webView.probe('https://elsewhere.example/', new AbortController().signal);
    expect(fetcher.mock.calls.map(([, init]) => [init.mode, init.headers])).toEqual([['no-cors', undefined]]);
  });

  it('takes a host that never answers as unreachable after the time-out', async () => {
    const outcome = createWebWebView(hanging).probe(WORKSPACE, new AbortController().signal);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(false);
  });

  it('gives no verdict when cancelled', async () => {
    const controller = new AbortController();
    const outcome = createWebWebView(hanging).probe(WORKSPACE, controller.signal);
    controller.abort();
    await expect(outcome).resolves.toBeNull();
  });
});

describe('a fresh frame for every address', () => {
  it('replaces the frame and its bridge when the address changes', async () => {
    const view = mountView({ src: WORKSPACE, errorPage: null });
    await view.settle();
    const first = view.frame();
    view.src.value = 'http://127.0.0.1:8787/multi/?token=t#/index';
    await view.settle();
    expect(view.frame()).not.toBe(first);
    expect(webViewFrames()).toHaveLength(1);
    expect(frames.map((f) => f.closed)).toEqual([true, false]);
  });
});

describe('default back handling', () => {
  it('steps back within the shown page while it reports history, then leaves the key to the page stack', async () => {
    const view = mountView({ src: WORKSPACE, errorPage: null });
    await view.settle();
    liveFrame().handlers.onHistory?.(2);
    expect(view.back()).toBe(true);
    expect(view.back()).toBe(true);
    // No report came back in between: it never steps past the page's first entry.
    expect(view.back()).toBe(false);
    expect(liveFrame().backs).toBe(2);
  });

  it('only for the back key, and not while hidden', async () => {
    const view = mountView({ src: WORKSPACE, errorPage: null });
    await view.settle();
    liveFrame().handlers.onHistory?.(1);
    expect(view.back('navigateBack')).toBe(false);
    liveFrame().handlers.onHide();
    await view.settle();
    expect(view.back()).toBe(false);
  });

  it('forgets the history when a new page loads in the frame', async () => {
    const view = mountView({ src: WORKSPACE, errorPage: null });
    await view.settle();
    liveFrame().handlers.onHistory?.(3);
    view.frame()?.dispatchEvent(new Event('load'));
    expect(view.back()).toBe(false);
  });

  it('stops when the web view goes away', async () => {
    const view = mountView({ src: WORKSPACE, errorPage: null });
    await view.settle();
    expect(view.page.hooks.backPress).toHaveLength(1);
    view.shown.value = false;
    await view.settle();
    expect(view.page.hooks.backPress).toHaveLength(0);
  });
});
