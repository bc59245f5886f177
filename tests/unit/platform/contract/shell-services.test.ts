import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppControl } from '@/platform/app/definitions';
import { createFakeAppControl } from '@/platform/app/fake';
import { createNativeAppControl } from '@/platform/app/native';
import { createWebAppControl } from '@/platform/app/web';
import type { BadgeService } from '@/platform/badge/definitions';
import { createFakeBadge } from '@/platform/badge/fake';
import { createNativeBadge } from '@/platform/badge/native';
import { createWebBadge } from '@/platform/badge/web';
import type { ExternalBrowser } from '@/platform/browser/definitions';
import { createFakeExternalBrowser } from '@/platform/browser/fake';
import { createNativeExternalBrowser } from '@/platform/browser/native';
import { createWebExternalBrowser } from '@/platform/browser/web';
import type { CredentialStore } from '@/platform/credentials/definitions';
import { createFakeCredentialStore } from '@/platform/credentials/fake';
import { CREDENTIAL_PREFIX, createNativeCredentialStore } from '@/platform/credentials/native';
import { NoAndroidRuntime, type IntentService } from '@/platform/intents/definitions';
import { createFakeIntents } from '@/platform/intents/fake';
import { createNativeIntents } from '@/platform/intents/native';
import { createWebIntents } from '@/platform/intents/web';
import type { LauncherIconService } from '@/platform/launcher-icon/definitions';
import { createNativeLauncherIcon } from '@/platform/launcher-icon/native';
import { createWebLauncherIcon } from '@/platform/launcher-icon/web';
import type { OrientationService } from '@/platform/orientation/definitions';
import { createFakeOrientation } from '@/platform/orientation/fake';
import { createNativeOrientation } from '@/platform/orientation/native';
import { createWebOrientation } from '@/platform/orientation/web';
import type { SplashService } from '@/platform/splash/definitions';
import { createFakeSplash } from '@/platform/splash/fake';
import { createNativeSplash } from '@/platform/splash/native';
import { createWebSplash } from '@/platform/splash/web';
import type { VibrationService } from '@/platform/vibration/definitions';
import { createFakeVibration } from '@/platform/vibration/fake';
import { createNativeVibration } from '@/platform/vibration/native';
import { createWebVibration } from '@/platform/vibration/web';
import { storageStub } from './plugin-stubs';

const refusal = () => Promise.reject(new Error('refused by the system'));
const unimplemented = () =>
  Promise.reject(Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' }));

afterEach(() => {
  document.body.innerHTML = '';
  const nav = navigator as Partial<Record<'setAppBadge' | 'clearAppBadge', unknown>>;
  delete nav.setAppBadge;
  delete nav.clearAppBadge;
});

describe.each([
  ['web', () => createWebExternalBrowser({ open: vi.fn() } as unknown as Window)],
  ['fake', createFakeExternalBrowser],
  ['native', () => createNativeExternalBrowser({ openUrl: vi.fn(async () => ({ completed: true })) })],
] as [string, () => ExternalBrowser][])('external browser contract: %s', (_name, make) => {
  it.each(['https://docs.example/privacy.html', 'http://127.0.0.1:8787/docs/icp.html'])(
    'opens %s',
    async (url) => {
      await expect(make().open(url)).resolves.toBeUndefined();
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', 'not an address'])(
    'refuses %s',
    async (url) => {
      await expect(make().open(url)).rejects.toThrow(/not a web address/);
    },
  );
});

describe('native external browser', () => {
  it('hands the system the parsed address, and nothing for a refused one', async () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    const browser = createNativeExternalBrowser({ openUrl });
    await browser.open('https://docs.example/a b');
    await browser.open('javascript:alert(1)').catch(() => undefined);
    expect(openUrl.mock.calls).toEqual([[{ url: 'https://docs.example/a%20b' }]]);
  });

  it.each([
    ['no app took the address', async () => ({ completed: false }), /opened no app/],
    ['the plugin rejects', () => Promise.reject(new Error('not implemented')), /not implemented/],
  ])('rejects when %s', async (_case, openUrl, reason) => {
    await expect(
      createNativeExternalBrowser({ openUrl }).open('https://apps.apple.com/cn/app/id1'),
    ).rejects.toThrow(reason);
  });
});

describe.each([
  [
    'web',
    (refuse: boolean) => {
      Object.assign(navigator, {
        setAppBadge: refuse ? refusal : async () => undefined,
        clearAppBadge: async () => undefined,
      });
      return createWebBadge();
    },
  ],
  [
    'fake',
    (refuse: boolean) => {
      const b = createFakeBadge();
      b.fail = refuse ? new Error('refused by the system') : null;
      return b;
    },
  ],
  [
    'native',
    (refuse: boolean) =>
      createNativeBadge({ set: refuse ? refusal : async () => undefined, clear: async () => undefined }),
  ],
] as [string, (refuse: boolean) => BadgeService][])('badge contract: %s', (_name, make) => {
  it('keeps the number last set, 0 included', async () => {
    const badge = make(false);
    await badge.setBadgeNumber(5);
    expect(badge.current()).toBe(5);
    await badge.setBadgeNumber(0);
    expect(badge.current()).toBe(0);
  });

  it('rejects when the device refuses, keeping the number shown before', async () => {
    const badge = make(true);
    await expect(badge.setBadgeNumber(3)).rejects.toThrow('refused');
    expect(badge.current()).toBe(0);
  });
});

describe.each([
  ['web', () => createWebOrientation(document.createElement('div'))],
  ['fake', createFakeOrientation],
  ['native', () => createNativeOrientation({ lock: refusal })],
] as [string, () => OrientationService][])('orientation contract: %s', (_name, make) => {
  it('starts in portrait and records each lock, even where the device cannot lock', async () => {
    const o = make();
    expect(o.current()).toBe('portrait-primary');
    await o.lock('landscape-primary');
    expect(o.current()).toBe('landscape-primary');
  });
});

describe.each([
  [
    'web',
    () => {
      document.body.innerHTML = '<div id="platform-splash"></div>';
      return createWebSplash();
    },
  ],
  ['fake', createFakeSplash],
  ['native', () => createNativeSplash({ hide: refusal })],
] as [string, () => SplashService][])('splash contract: %s', (_name, make) => {
  it('is shown until closed; closing twice is harmless', () => {
    const splash = make();
    expect(splash.isShown()).toBe(true);
    splash.close();
    expect(() => splash.close()).not.toThrow();
    expect(splash.isShown()).toBe(false);
  });
});

describe.each([
  [
    'web',
    () =>
      createWebVibration({
        vibrate: () => {
          throw new Error('no user gesture yet');
        },
      } as unknown as Navigator),
  ],
  ['fake', createFakeVibration],
  ['native', () => createNativeVibration({ vibrate: refusal })],
] as [string, () => VibrationService][])('vibration contract: %s', (_name, make) => {
  it('never throws, even when the device refuses', async () => {
    expect(() => make().vibrate(200)).not.toThrow();
    await Promise.resolve();
  });
});

describe.each([
  ['web', createWebAppControl],
  ['fake', createFakeAppControl],
  ['native', () => createNativeAppControl({ exitApp: async () => undefined })],
] as [string, () => AppControl][])('app control contract: %s', (_name, make) => {
  it('runs the quit listeners that are still registered, then reads as quit', () => {
    const app = make();
    const kept = vi.fn();
    const dropped = vi.fn();
    app.onQuit(kept);
    app.onQuit(dropped)();
    expect(app.isQuit()).toBe(false);
    app.quit();
    expect([kept.mock.calls.length, dropped.mock.calls.length, app.isQuit()]).toEqual([1, 0, true]);
  });
});

describe('native app control', () => {
  it('ends the app through the plugin once; where it cannot (iOS), the closed-app screen stands in', async () => {
    const exitApp = vi.fn(unimplemented);
    const app = createNativeAppControl({ exitApp });
    app.quit();
    app.quit();
    await vi.waitFor(() => expect(document.getElementById('platform-closed')).not.toBeNull());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['web', createWebIntents],
  ['native on iOS', () => createNativeIntents({ send: vi.fn(unimplemented) }, 'ios')],
] as [string, () => IntentService][])('broadcasts without an Android runtime: %s', (_name, make) => {
  it('says so up front, and rejects every send as expected rather than as a fault', async () => {
    const intents = make();
    expect(intents.available).toBe(false);
    await expect(intents.sendBroadcast({ action: 'a', extras: {} })).rejects.toBeInstanceOf(NoAndroidRuntime);
  });
});

describe('native broadcasts on iOS', () => {
  it('never reach the plugin, which only the Android package implements', async () => {
    const send = vi.fn(unimplemented);
    await createNativeIntents({ send }, 'ios')
      .sendBroadcast({ action: 'a', extras: {} })
      .catch(() => undefined);
    expect(send).not.toHaveBeenCalled();
  });
});

describe.each([
  ['fake', createFakeIntents],
  ['native on Android', () => createNativeIntents({ send: async () => undefined }, 'android')],
] as [string, () => IntentService][])('broadcasts on Android: %s', (_name, make) => {
  it('are available and resolve once sent', async () => {
    const intents = make();
    expect(intents.available).toBe(true);
    await expect(
      intents.sendBroadcast({
        action: 'android.intent.action.BADGE_COUNT_UPDATE',
        extras: { badge_count: 0 },
      }),
    ).resolves.toBeUndefined();
  });
});

describe.each([
  ['web', () => createWebLauncherIcon(storageStub(), document)],
  [
    'native',
    () =>
      createNativeLauncherIcon(
        { setIcon: async () => undefined },
        { change: async () => undefined, reset: async () => undefined },
        () => undefined,
      ),
  ],
] as [string, () => LauncherIconService][])('iOS launcher icon contract: %s', (_name, make) => {
  it.each([
    [{ iconName: 'ocean' }, 'true'],
    [{}, 'true'],
    [{ iconName: 'qlo' }, 'true'],
    [{ iconName: 'nope' }, 'false'],
    [{ iconName: '../qlo' }, 'false'],
  ])('answers %j with %s', async (options, answer) => {
    expect(await make().replaceAppIconIOS(options)).toBe(answer);
  });
});

describe('native launcher icon', () => {
  it('answers "false" when the system refuses, and restores the primary icon for the default', async () => {
    const change = vi.fn(refusal);
    const reset = vi.fn(async () => undefined);
    const icons = createNativeLauncherIcon({ setIcon: refusal }, { change, reset }, () => undefined);
    expect(await icons.replaceAppIconIOS({ iconName: 'ember' })).toBe('false');
    expect(await icons.replaceAppIconIOS({})).toBe('true');
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('switches Android icons by packaged name only, and logs what it ignores or the system refuses', async () => {
    const setIcon = vi.fn(refusal);
    const warn = vi.fn();
    const icons = createNativeLauncherIcon({ setIcon }, { change: refusal, reset: refusal }, warn);
    icons.replaceAppIconAndroid({ iconName: 'rogue' });
    icons.replaceAppIconAndroid({ iconName: 'ocean' });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(setIcon.mock.calls).toEqual([[{ name: 'ocean' }]]);
  });
});

function secureStorageStub() {
  const items = new Map<string, string>();
  const stub = {
    items,
    broken: false,
    getItem: async (k: string) => {
      if (stub.broken) throw new Error('keychain locked');
      return items.get(k) ?? null;
    },
    setItem: async (k: string, v: string) => {
      if (stub.broken) throw new Error('keychain locked');
      items.set(k, v);
    },
    removeItem: async (k: string) => void items.delete(k),
  };
  return stub;
}

describe.each([
  ['fake', createFakeCredentialStore],
  ['native', () => createNativeCredentialStore(secureStorageStub())],
] as [string, () => CredentialStore][])('credential store contract: %s', (_name, make) => {
  it('keeps, replaces and removes named secrets; absent names read null', async () => {
    const store = make();
    await store.set('vip:13800000001', 'first');
    await store.set('vip:13800000001', 'second');
    expect(await store.get('vip:13800000001')).toBe('second');
    await store.remove('vip:13800000001');
    await store.remove('vip:13800000001');
    expect(await store.get('vip:13800000001')).toBeNull();
  });
});

describe('native credential store', () => {
  it('keeps secrets under its own prefix; a locked store reads null and refuses writes', async () => {
    const plugin = secureStorageStub();
    const store = createNativeCredentialStore(plugin);
    await store.set('vip', 'pw');
    expect([...plugin.items.keys()]).toEqual([`${CREDENTIAL_PREFIX}vip`]);
    plugin.broken = true;
    expect(await store.get('vip')).toBeNull();
    await expect(store.set('vip', 'x')).rejects.toThrow('keychain locked');
  });
});
