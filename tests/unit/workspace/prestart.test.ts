import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prestartWorkspace } from '@/app/prestart-workspace';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { createMemoryStorage } from '@/platform/kv/memory-storage';
import {
  adoptFrame,
  claimPrestartedFrame,
  discardPrestartedFrame,
  prestartFrame,
} from '@/runtime/webview/prestart';
import { typed } from '../support/app';
import { quietFrameLoading } from './support/prestart';

const EXCLUSIVE = 'https://acme.quelvo.example';
const ACCEPTED = { 'quelvo-platform:privacy-accepted': 'true' };
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36';

interface Start {
  keys?: Record<string, string>;
  search?: string;
  native?: boolean;
  storageRefused?: boolean;
}

/** The start-up script's window: this document, with its own start address, storage and shell. */
function startWindow({ keys = {}, search = '', native = false, storageRefused = false }: Start): Window {
  const storage = createMemoryStorage();
  for (const [k, v] of Object.entries(keys)) storage.setItem(k, v);
  const win = {
    location: { search, origin: window.location.origin },
    navigator: { userAgent: ANDROID_UA },
    document: doc,
    ...(native ? { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } } : {}),
  };
  Object.defineProperty(win, 'localStorage', {
    get: () => {
      if (storageRefused) throw new DOMException('refused', 'SecurityError');
      return storage;
    },
  });
  return win as unknown as Window;
}

let doc: Document;
const waiting = () => doc.querySelectorAll('iframe[data-prestarted]');
const frames = () => doc.querySelectorAll('iframe');

beforeEach(() => {
  doc = document.implementation.createHTMLDocument('app');
  quietFrameLoading();
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
});

describe('the start-up script starts the workspace frame when launch routing will open it', () => {
  it.each([
    ['a stored token, prompt accepted', { ...ACCEPTED, token: 'T-1' }, '', DEFAULT_HOST_URL, 'T-1'],
    ['iOS asks no prompt', { token: 'T-1' }, '?os=ios', DEFAULT_HOST_URL, 'T-1'],
    [
      'the exclusive host in use',
      { ...ACCEPTED, token: 'T-2', vipData: typed({ domainUrl: EXCLUSIVE, vipRemark: 'ACME' }) },
      '',
      EXCLUSIVE,
      'T-2',
    ],
    ['a token needing encoding', { ...ACCEPTED, token: 'a+b&c#d' }, '', DEFAULT_HOST_URL, 'a%2Bb%26c%23d'],
  ])('%s', (_, keys, search, host, tokenInAddress) => {
    const frame = prestartWorkspace(startWindow({ keys, search }));
    expect(frame?.getAttribute('src')).toBe(
      `${host}/multi/?token=${tokenInAddress}&rnd=0.25#/index?isFromApp=true`,
    );
    expect(waiting()).toHaveLength(1);
    // Isolated as a web view showing that address: no top navigation, permissions for the host.
    const sandbox = frame?.getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox).not.toContain('top-navigation');
    expect(frame?.getAttribute('allow')).toContain(`camera ${window.location.origin} ${DEFAULT_HOST_URL}`);
    expect(frame?.getAttribute('allow')).toContain(host);
    // Waiting unseen and out of reach of touches, in a box of the web view layer.
    const box = frame?.parentElement;
    expect(box?.hasAttribute('data-web-view-box')).toBe(true);
    expect(box?.parentElement?.hasAttribute('data-web-view-layer')).toBe(true);
    expect(box?.style.visibility).toBe('hidden');
    expect(box?.style.pointerEvents).toBe('none');
  });

  it.each<[string, Start]>([
    ['no token: a sign-in page opens', { keys: { ...ACCEPTED, launchFlag: typed(true) } }],
    ['no token, face sign-in on', { keys: { ...ACCEPTED, useId: 'u1', isOpenFaceLogin_u1: '1' } }],
    ['a token stored as a number is no token', { keys: { ...ACCEPTED, token: typed(5) } }],
    ['a deep link is waiting', { keys: { ...ACCEPTED, token: 'T', url: 'https://x.example/p' } }],
    ['Android before the privacy prompt was answered', { keys: { token: 'T' } }],
    ['Android, the prompt declined', { keys: { token: 'T', 'quelvo-platform:privacy-accepted': 'false' } }],
    ['inside a phone package', { keys: { ...ACCEPTED, token: 'T' }, native: true }],
    ['the browser refuses its storage', { keys: { ...ACCEPTED, token: 'T' }, storageRefused: true }],
  ])('starts nothing: %s', (_, start) => {
    expect(prestartWorkspace(startWindow(start))).toBeNull();
    expect(frames()).toHaveLength(0);
  });

  it('starts the frame in a browser that cannot move frames (WebKit) too: it is never moved', () => {
    expect('moveBefore' in Element.prototype).toBe(false);
    expect(prestartWorkspace(startWindow({ keys: { ...ACCEPTED, token: 'T' } }))).not.toBeNull();
  });

  it('waits beside the head when the body is not parsed yet, and the app finds it there', () => {
    doc.body.remove();
    const frame = prestartWorkspace(startWindow({ keys: { ...ACCEPTED, token: 'T' } }));
    expect(frame?.parentElement?.parentElement?.parentElement).toBe(doc.documentElement);
    expect(claimPrestartedFrame(() => true, doc)?.frame).toBe(frame);
  });

  it('starts one frame at most', () => {
    const win = startWindow({ keys: { ...ACCEPTED, token: 'T' } });
    expect(prestartWorkspace(win)).not.toBeNull();
    expect(prestartWorkspace(win)).toBeNull();
    expect(frames()).toHaveLength(1);
  });
});

describe('a frame started ahead', () => {
  const ISOLATION = { sandbox: 'allow-scripts allow-same-origin', allow: '', local: false };
  const ADDRESS = 'http://127.0.0.1:8787/multi/?token=T&rnd=0.5#/index?isFromApp=true';

  it('goes to the one taker that accepts its address, with the loads it had', () => {
    const frame = prestartFrame(ADDRESS, ISOLATION, doc);
    frame?.dispatchEvent(new Event('load'));
    const accepts = vi.fn(() => true);
    const claimed = claimPrestartedFrame(accepts, doc);
    expect(accepts).toHaveBeenCalledWith(ADDRESS);
    expect(claimed?.frame).toBe(frame);
    expect(claimed?.address).toBe(ADDRESS);
    expect(claimed?.loads()).toBe(1);
    // Taken: nobody else finds it.
    expect(claimPrestartedFrame(() => true, doc)).toBeNull();
    expect(frame?.isConnected).toBe(true);
  });

  it.each([
    ['a taker that refuses its address', () => claimPrestartedFrame(() => false, doc)],
    ['nothing taking it', () => discardPrestartedFrame(doc)],
  ])('is discarded by %s, with its box', (_, discard) => {
    const frame = prestartFrame(ADDRESS, ISOLATION, doc);
    const box = frame?.parentElement;
    expect(discard()).toBeFalsy();
    expect(frame?.isConnected).toBe(false);
    expect(box?.isConnected).toBe(false);
    expect(claimPrestartedFrame(() => true, doc)).toBeNull();
  });

  it('is taken over where it waits: its box is handed out and the frame may be seen', () => {
    const frame = prestartFrame(ADDRESS, ISOLATION, doc);
    frame?.dispatchEvent(new Event('load'));
    const box = frame?.parentElement;
    const claimed = claimPrestartedFrame(() => true, doc);
    expect(claimed?.loads()).toBe(1);
    expect(claimed && adoptFrame(claimed, doc)).toBe(box);
    expect(frame?.parentElement).toBe(box);
    expect(frame?.hasAttribute('aria-hidden')).toBe(false);
    expect(frame?.getAttribute('src')).toBe(ADDRESS);
  });

  it.each([
    ['is gone from the document', (frame: HTMLIFrameElement) => frame.remove()],
    ['was taken out of its box', (frame: HTMLIFrameElement) => doc.body.append(frame)],
  ])('is not taken over when it %s: the web view creates its own', (_, spoil) => {
    const frame = prestartFrame(ADDRESS, ISOLATION, doc);
    const claimed = claimPrestartedFrame(() => true, doc);
    if (frame) spoil(frame);
    expect(claimed && adoptFrame(claimed, doc)).toBeNull();
    expect(frame?.isConnected).toBe(false);
  });
});
