import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuelvoBridge } from '@/bridge-sdk';
import { ERROR_IMAGE_URL } from '@/config/settings';
import { PACKAGED_PICTURE, RETRY_ROUTE, startErrorPage } from '../../../hybrid/html/error-page';

// The page as built, without its scripts (the test runs them itself).
const PAGE = readFileSync('hybrid/html/error.html', 'utf8').replace(/<script[\s\S]*?<\/script>/g, '');

function fakeBridge() {
  let becomeReady: (() => void) | null = null;
  const bridge = {
    ready: (cb: () => void) => void (becomeReady = cb),
    reLaunch: vi.fn(),
  } as unknown as QuelvoBridge & { reLaunch: ReturnType<typeof vi.fn> };
  return { bridge, linkUp: () => becomeReady?.() };
}

const retry = () => document.getElementById('retry') as HTMLButtonElement;

beforeEach(() => {
  document.documentElement.innerHTML = new DOMParser().parseFromString(
    PAGE,
    'text/html',
  ).documentElement.innerHTML;
});

describe('load-error page', () => {
  it('says the network failed and shows the packaged picture at 266 × 266', () => {
    startErrorPage({ doc: document, bridge: undefined, imageUrl: ERROR_IMAGE_URL });
    expect(document.title).toBe('Quelvo');
    expect(document.querySelector('.text')?.textContent).toBe('网络开小差了');
    const picture = document.getElementById('picture') as HTMLImageElement;
    expect(ERROR_IMAGE_URL).toBe('');
    expect(picture.src).toBe(new URL(PACKAGED_PICTURE, document.baseURI).href);
    expect(existsSync(path.resolve('public/static', path.basename(PACKAGED_PICTURE)))).toBe(true);
    expect([picture.width, picture.height]).toEqual([266, 266]);
    expect(retry().textContent).toBe('点击重试');
  });

  it('shows a picture set elsewhere, and the packaged one when that cannot be loaded', () => {
    startErrorPage({ doc: document, bridge: undefined, imageUrl: 'https://res.example/error.png' });
    const picture = document.getElementById('picture') as HTMLImageElement;
    expect(picture.src).toBe('https://res.example/error.png');
    picture.dispatchEvent(new Event('error'));
    const packaged = new URL(PACKAGED_PICTURE, document.baseURI).href;
    expect(picture.src).toBe(packaged);
    // The packaged one failing too does not send the page round in circles.
    picture.dispatchEvent(new Event('error'));
    expect(picture.src).toBe(packaged);
  });

  it('retries by itself once the network is back, when its bridge is ready', () => {
    const { bridge, linkUp } = fakeBridge();
    startErrorPage({ doc: document, bridge, imageUrl: '' });
    window.dispatchEvent(new Event('online'));
    expect(bridge.reLaunch).not.toHaveBeenCalled();
    linkUp();
    window.dispatchEvent(new Event('online'));
    expect(bridge.reLaunch).toHaveBeenCalledWith(RETRY_ROUTE);
  });

  it('retries only once its bridge is ready: then it relaunches the entry page', () => {
    const { bridge, linkUp } = fakeBridge();
    startErrorPage({ doc: document, bridge, imageUrl: ERROR_IMAGE_URL });
    retry().click();
    expect(bridge.reLaunch).not.toHaveBeenCalled();
    linkUp();
    retry().click();
    expect(bridge.reLaunch).toHaveBeenCalledWith(RETRY_ROUTE);
    expect(RETRY_ROUTE).toBe('/pages/main/main');
  });

  it('does nothing outside the app', () => {
    startErrorPage({ doc: document, bridge: undefined, imageUrl: ERROR_IMAGE_URL });
    expect(() => retry().click()).not.toThrow();
  });
});
