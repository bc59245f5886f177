import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from '@/bridge-sdk';
import { connectFrame } from '@/runtime/webview/channel';
import { setTrustedOrigins } from '@/runtime/webview/trust';
import { useFakePlatform } from '../support/platform';

const APP = window.location.origin;
const SERVICE = 'http://127.0.0.1:8787';
const EXCLUSIVE = 'https://acme.quelvo.example';
const IDP = 'https://idp.example';

/**
 * A frame as the app sees it: its window takes posts, and its document can be read only while it
 * is of the app's own origin (`href`), as a browser allows; `null` is a document elsewhere.
 */
function fakeFrame(initial: string | null) {
  let href = initial;
  const win = {
    postMessage: vi.fn(),
    get location() {
      if (href === null) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href };
    },
  };
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  const channel = connectFrame(frame, { onDelivery: () => undefined, onHide: () => undefined });
  return {
    channel,
    /** The frame's document is now elsewhere, or of the app's origin at `next`. */
    navigate(next: string | null) {
      href = next;
    },
    /** The page's bridge announces itself from `origin` (or from another window). */
    announce(origin: string, source: unknown = win) {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { quelvo: 1, type: 'announce' },
          origin,
          source: source as MessageEventSource,
        }),
      );
    },
    /** Each post: where it was addressed and what it was. */
    posts: () => win.postMessage.mock.calls.map(([message, origin]) => [origin, message] as const),
    greetedAt: () =>
      win.postMessage.mock.calls.filter(([m]) => (m as { type: string }).type === 'hello').map(([, o]) => o),
  };
}

let closers: Array<() => void> = [];
const track = (frame: ReturnType<typeof fakeFrame>) => {
  closers.push(() => frame.channel.close());
  return frame;
};

beforeEach(() => {
  useFakePlatform();
  setTrustedOrigins(() => [APP, SERVICE, EXCLUSIVE]);
});

afterEach(() => {
  closers.forEach((close) => close());
  closers = [];
});

describe('the app greets a page that just loaded where it must be, and nowhere else', () => {
  it.each([
    ['its initial empty document', 'about:blank', `${SERVICE}/multi/`, []],
    ['a page of the app’s own origin', `${APP}/page.html`, `${APP}/page.html`, [APP]],
    ['a page elsewhere, opened on a trusted address', null, `${SERVICE}/multi/`, [SERVICE]],
    ['a page elsewhere, opened on the exclusive host', null, `${EXCLUSIVE}/multi/`, [EXCLUSIVE]],
    // A sign-on provider may have sent it on to either trusted host.
    ['a page elsewhere, opened on an untrusted address', null, `${IDP}/authorize`, [SERVICE, EXCLUSIVE]],
  ])('%s', (_, href, address, expected) => {
    const frame = track(fakeFrame(href));
    frame.channel.greet(address);
    expect(frame.greetedAt()).toEqual(expected);
  });

  it('a later document elsewhere is greeted at the trusted origins other than the app’s', () => {
    const frame = track(fakeFrame(null));
    frame.channel.greet(`${SERVICE}/multi/`);
    frame.channel.greet(`${SERVICE}/multi/`);
    expect(frame.greetedAt()).toEqual([SERVICE, SERVICE, EXCLUSIVE]);
  });

  it('sends no event to a frame still at its empty document', () => {
    const frame = track(fakeFrame('about:blank'));
    frame.channel.postEvent('faceRecognitionPassEvent', { success: true });
    expect(frame.posts()).toEqual([]);
  });
});

describe('a page that announces itself is greeted at the origin it announced from', () => {
  it('after a redirect to another trusted origin: there alone, and not again as it loads', () => {
    const frame = track(fakeFrame(null));
    frame.announce(EXCLUSIVE);
    frame.channel.greet(`${SERVICE}/multi/`);
    expect(frame.greetedAt()).toEqual([EXCLUSIVE]);
    // And is spoken to there.
    frame.channel.postEvent('done', { ok: 1 });
    expect(frame.posts().at(-1)).toEqual([
      EXCLUSIVE,
      { quelvo: 1, type: 'event', name: 'done', detail: { ok: 1 } },
    ]);
  });

  it('each document announces for itself', () => {
    const frame = track(fakeFrame(null));
    frame.announce(SERVICE);
    frame.channel.greet(`${SERVICE}/multi/`);
    frame.announce(EXCLUSIVE);
    frame.channel.greet(`${SERVICE}/multi/`);
    expect(frame.greetedAt()).toEqual([SERVICE, EXCLUSIVE]);
  });

  it.each([
    ['a trusted origin', SERVICE, [SERVICE]],
    ['an untrusted origin', IDP, []],
  ])(
    'an announcement heard before the channel listened, from %s, is answered as if heard now',
    (_, origin, greeted) => {
      const frame = track(fakeFrame(null));
      frame.channel.announced(origin);
      frame.channel.greet(`${EXCLUSIVE}/multi/`);
      expect(frame.greetedAt()).toEqual(greeted.length > 0 ? greeted : [EXCLUSIVE]);
    },
  );

  it.each([
    ['an untrusted origin', IDP, undefined],
    ['another window', SERVICE, { postMessage: () => undefined }],
  ])('an announcement from %s is not answered', (_, origin, source) => {
    const frame = track(fakeFrame(null));
    frame.announce(origin, source);
    expect(frame.greetedAt()).toEqual([]);
    // The load is greeted as for a page that did not announce itself.
    frame.channel.greet(`${SERVICE}/multi/`);
    expect(frame.greetedAt()).toEqual([SERVICE]);
  });
});

describe("the page's bridge announces itself", () => {
  function page(ancestors: string[] | undefined, appOrigins: string[]) {
    const parent = { postMessage: vi.fn() };
    const win = Object.assign(new EventTarget(), {
      parent,
      location: ancestors === undefined ? {} : { ancestorOrigins: ancestors },
      history: { state: null, pushState: () => undefined, replaceState: () => undefined },
    });
    createBridge(win as unknown as Window, { appOrigins });
    return parent.postMessage.mock.calls.filter(([m]) => (m as { type: string }).type === 'announce');
  }

  it.each([
    ['to the parent the browser names, when it is an app origin', [APP], [APP, SERVICE], [APP]],
    ['to nobody when the parent is a foreign site', ['https://evil.example'], [APP], []],
    ['to each app origin where the browser names no parent', undefined, [APP, SERVICE], [APP, SERVICE]],
  ])('%s', (_, ancestors, appOrigins, expected) => {
    expect(page(ancestors, appOrigins).map(([, origin]) => origin)).toEqual(expected);
  });
});
