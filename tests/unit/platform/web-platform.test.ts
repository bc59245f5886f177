import { afterEach, describe, expect, it, vi } from 'vitest';
import { osFromStartAddress, vendorFromUserAgent } from '@/platform/device/user-agent';
import { STORAGE_NOTICE_ID } from '@/platform/kv/storage-notice';
import { createWebKeyValueSpace } from '@/platform/kv/web';
import { createWebPlatform } from '@/platform/web';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { AppStorage } from '@/storage/app-storage';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
const XIAOMI =
  'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36';

describe('device facts from the browser', () => {
  it.each([
    [IPHONE, '', 'ios'],
    [IPAD, '', 'ios'],
    [XIAOMI, '', 'android'],
    [DESKTOP, '', 'android'],
    [DESKTOP, '?os=ios', 'ios'],
    [IPHONE, '?os=android', 'android'],
    [IPHONE, '?os=IOS', 'ios'],
    [IPHONE, '?os=windows', 'ios'],
  ])('%s with %j → %s', (ua, search, os) => {
    expect(osFromStartAddress(search, ua)).toBe(os);
  });

  it.each([
    [IPHONE, 'Apple'],
    [XIAOMI, 'Xiaomi'],
    [DESKTOP, ''],
  ])('vendor of %s', (ua, vendor) => {
    expect(vendorFromUserAgent(ua)).toBe(vendor);
  });
});

describe('web key-value space', () => {
  it('uses each key as the localStorage key and stores texts exactly', () => {
    localStorage.clear();
    const p = createFakePlatform();
    installPlatform({ ...p, kv: createWebKeyValueSpace(localStorage) });
    AppStorage.set('token', 'abc 中');
    AppStorage.set('launchFlag', true);
    expect(localStorage.getItem('token')).toBe('abc 中');
    expect(AppStorage.get('launchFlag')).toBe(true);
    // A person may set a key in the browser's tools; it reads back as that text.
    localStorage.setItem('system-mobile-language', 'en');
    expect(AppStorage.get('system-mobile-language')).toBe('en');
  });
});

describe('a browser that refuses its storage', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    document.getElementById(STORAGE_NOTICE_ID)?.remove();
  });

  it.each([
    ['reaching localStorage throws', () => vi.spyOn(window, 'localStorage', 'get')],
    ['reading it throws', () => vi.spyOn(window.localStorage, 'getItem')],
  ])('when %s, the app runs on a space in memory and is told once', async (_, refuse) => {
    const spy = refuse().mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    restore = () => spy.mockRestore();
    const p = createWebPlatform({
      packageInfo: { versionName: '1.8.21', versionCode: '250' },
      pushProviderUrl: 'http://push.example',
      hotPackageKey: '',
    });
    expect(p.kv.persistent).toBe(false);
    installPlatform(p);
    AppStorage.set('launchFlag', true);
    AppStorage.set('token', 'abc');
    expect(AppStorage.get('launchFlag')).toBe(true);
    expect(AppStorage.getText('token')).toBe('abc');
    // The platform's own keys live in the same space.
    expect(p.privacy.isAccepted()).toBe(false);
    // The notice's code loads first.
    await vi.dynamicImportSettled();
    expect(document.querySelectorAll(`#${STORAGE_NOTICE_ID}`)).toHaveLength(1);
  });

  it('a browser that keeps storage says nothing', async () => {
    const p = createWebPlatform({
      packageInfo: { versionName: '1.8.21', versionCode: '250' },
      pushProviderUrl: 'http://push.example',
      hotPackageKey: '',
    });
    expect(p.kv.persistent).toBe(true);
    await vi.dynamicImportSettled();
    expect(document.getElementById(STORAGE_NOTICE_ID)).toBeNull();
  });
});

describe('window size', () => {
  it("is the frame the app draws in, not the browser's wider window; without one, the window", async () => {
    const { createWebDeviceFacts } = await import('@/platform/device/web');
    const frame = document.createElement('div');
    Object.defineProperty(frame, 'clientWidth', { value: 430 });
    Object.defineProperty(frame, 'clientHeight', { value: 800 });
    const info = { versionName: '1.8.21', versionCode: '250' };
    expect(createWebDeviceFacts(info, '', () => frame).windowSize()).toEqual({
      windowWidth: 430,
      windowHeight: 800,
    });
    expect(createWebDeviceFacts(info, '', () => null).windowSize()).toEqual({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    });
  });
});

describe('launch arguments', () => {
  it('are handed over once, so a return to the foreground does not open the deep link again', async () => {
    const { createWebDeviceFacts } = await import('@/platform/device/web');
    const facts = createWebDeviceFacts(
      { versionName: '1.0.0', versionCode: '1' },
      '?os=ios&args=' + encodeURIComponent('{"url":"https%3A%2F%2Fa.example"}'),
    );
    expect(facts.osName()).toBe('ios');
    expect(facts.launchArguments()).toBe('{"url":"https%3A%2F%2Fa.example"}');
    expect(facts.launchArguments()).toBe('');
  });
});
