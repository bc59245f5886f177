import { describe, expect, it, vi } from 'vitest';
import { createBridge } from '@/bridge-sdk';
import { watchPageHistory } from '@/bridge-sdk/history';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A frame's window with a browser-like history: entries, fragment links and back; its parent is
 * at `parentOrigin`, as the browser names it.
 */
function frameWindow(initialState: unknown = null, parentOrigin = 'http://app.example') {
  const target = new EventTarget();
  const entries: Entry[] = [{ state: initialState, url: '#/index' }];
  let at = 0;
  const parent = { postMessage: vi.fn() };
  const history = {
    get state() {
      return entries[at]?.state ?? null;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      entries.splice(at + 1, entries.length, {
        state: structuredClone(state),
        url: String(url ?? entries[at]?.url),
      });
      at += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[at] = { state: structuredClone(state), url: String(url ?? entries[at]?.url) };
    },
    back: vi.fn(() => {
      if (at === 0) return;
      at -= 1;
      target.dispatchEvent(new Event('popstate'));
    }),
  };
  const win = Object.assign(target, { history, parent, location: { ancestorOrigins: [parentOrigin] } });
  return {
    win: win as unknown as Window,
    history,
    parent,
    /** A fragment link: a new entry without state, then popstate and hashchange. */
    followLink(url: string) {
      entries.splice(at + 1, entries.length, { state: null, url });
      at += 1;
      target.dispatchEvent(new Event('popstate'));
      target.dispatchEvent(new Event('hashchange'));
    },
  };
}

describe('page history without the Navigation API', () => {
  it("counts pushes and fragment links, reads each entry's own depth on the way back", () => {
    const f = frameWindow();
    const onChange = vi.fn();
    const h = watchPageHistory(f.win, onChange);
    expect(h.depth()).toBe(0);
    f.win.history.pushState({ route: '/a' }, '', '#/a');
    expect(h.depth()).toBe(1);
    f.followLink('#/b');
    expect(h.depth()).toBe(2);
    f.win.history.replaceState({ route: '/b2' }, '');
    expect(h.depth()).toBe(2);

    h.back();
    expect(h.depth()).toBe(1);
    expect(f.history.state).toEqual({ route: '/a', __quelvoDepth: 1 });
    h.back();
    expect(h.depth()).toBe(0);
    h.back();
    expect(f.history.back).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenCalled();
  });

  it("keeps the page's own state fields and leaves a state that is not a record alone", () => {
    const f = frameWindow({ position: 4 });
    const h = watchPageHistory(f.win, () => undefined);
    expect(f.history.state).toEqual({ position: 4, __quelvoDepth: 0 });
    f.win.history.pushState('plain text', '');
    expect(f.history.state).toBe('plain text');
    expect(h.depth()).toBe(1);
  });

  it('takes up the depth a reloaded entry carries', () => {
    const f = frameWindow({ __quelvoDepth: 3 });
    expect(watchPageHistory(f.win, () => undefined).depth()).toBe(3);
  });
});

describe('page history with the Navigation API', () => {
  function navigation(index: number, canGoBack: boolean) {
    const target = new EventTarget();
    const back = vi.fn(() => ({
      committed: Promise.reject(new Error('aborted')),
      finished: Promise.reject(new Error('aborted')),
    }));
    return Object.assign(target, { currentEntry: { index }, canGoBack, back });
  }

  it("reads the depth from the frame's own entries and steps back only when it can", async () => {
    const nav = navigation(2, true);
    const f = frameWindow();
    Object.assign(f.win, { navigation: nav });
    const onChange = vi.fn();
    const h = watchPageHistory(f.win, onChange);
    expect(h.depth()).toBe(2);
    nav.dispatchEvent(new Event('currententrychange'));
    expect(onChange).toHaveBeenCalledTimes(1);
    h.back();
    expect(nav.back).toHaveBeenCalledTimes(1);
    Object.assign(nav, { canGoBack: false });
    h.back();
    expect(nav.back).toHaveBeenCalledTimes(1);
    // An interrupted step back is no unhandled failure.
    await Promise.resolve();
  });
});

describe('the bridge tells the app', () => {
  const APP = 'http://app.example';

  function hello(f: ReturnType<typeof frameWindow>, data: unknown, origin = APP) {
    f.win.dispatchEvent(Object.assign(new Event('message'), { source: f.parent, origin, data }));
  }

  it('the depth once linked up and on every change, and steps back when asked', () => {
    const f = frameWindow();
    createBridge(f.win, { appOrigins: [APP] });
    f.win.history.pushState(null, '', '#/a');
    // Before the link is up the page only says that it is there.
    expect(f.parent.postMessage.mock.calls).toEqual([[{ quelvo: 1, type: 'announce' }, APP]]);

    hello(f, { quelvo: 1, type: 'hello' });
    expect(f.parent.postMessage).toHaveBeenLastCalledWith({ quelvo: 1, type: 'history', depth: 1 }, APP);
    f.followLink('#/b');
    expect(f.parent.postMessage).toHaveBeenLastCalledWith({ quelvo: 1, type: 'history', depth: 2 }, APP);
    // The page's own replace is no step deeper, and an unchanged depth is not sent again.
    const sent = f.parent.postMessage.mock.calls.length;
    f.win.history.replaceState({ x: 1 }, '');
    f.win.dispatchEvent(new Event('hashchange'));
    expect(f.parent.postMessage).toHaveBeenCalledTimes(sent);

    hello(f, { quelvo: 1, type: 'back' });
    expect(f.history.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a foreign site that frames the page', 'http://evil.example'],
    ['the app origin on another port', 'http://app.example:8080'],
    ['an opaque origin', 'null'],
  ])('nothing to %s that greets it first: no link, no storage answers, no events', (_, origin) => {
    const f = frameWindow(null, origin);
    const bridge = createBridge(f.win, { appOrigins: [APP, 'https://second.example/'] });
    const events = vi.fn();
    f.win.addEventListener('faceRecognitionPassEvent', events);
    void bridge.storage.getItem('vipData');
    hello(f, { quelvo: 1, type: 'hello' }, origin);
    hello(f, { quelvo: 1, type: 'event', name: 'faceRecognitionPassEvent', detail: {} }, origin);
    expect(bridge.isReady).toBe(false);
    expect(events).not.toHaveBeenCalled();
    expect(f.parent.postMessage).not.toHaveBeenCalled();
    // The app itself, at one of the listed origins (written with a trailing slash), still links up.
    hello(f, { quelvo: 1, type: 'hello' }, 'https://second.example');
    expect(bridge.isReady).toBe(true);
    expect(f.parent.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'storage', key: 'vipData' }),
      'https://second.example',
    );
  });

  it('takes a step-back request only from the app', () => {
    const f = frameWindow();
    createBridge(f.win, { appOrigins: [APP] });
    f.win.history.pushState(null, '', '#/a');
    hello(f, { quelvo: 1, type: 'back' });
    hello(f, { quelvo: 1, type: 'hello' });
    hello(f, { quelvo: 1, type: 'back' }, 'http://elsewhere.example');
    expect(f.history.back).not.toHaveBeenCalled();
  });
});
