import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePlatform, injectedCapacitor, type PlatformChoice } from '@/platform/choose';
import {
  createNativeDeviceFacts,
  launchArgumentsOf,
  loadNativeStartFacts,
  type DeviceLike,
} from '@/platform/device/native';
import { createWebDeviceFacts } from '@/platform/device/web';
import { createFakePlatform } from '@/platform/fake';
import { createNativeKeyboard, type KeyboardLike } from '@/platform/keyboard/native';
import { createNativePrivacyPrompt, loadPrivacyAccepted } from '@/platform/privacy/native';
import type { PrivacyPromptTexts } from '@/platform/privacy/definitions';
import { createFakePrivacyPrompt } from '@/platform/privacy/fake';
import { createNativeLocalNotifications } from '@/platform/push/local-notifications';
import { createNativePush, type PushRegistrationLike } from '@/platform/push/native';
import { createFakePush } from '@/platform/push/fake';
import { localNotificationsStub } from './plugin-stubs';

afterEach(() => {
  vi.useRealTimers();
});

describe('the platform chosen at start-up', () => {
  const OPTIONS = {
    pushRegistration: false,
    pushProviderUrl: 'http://push.example',
    versionName: '1.8.21',
    versionCode: 250,
    packageName: 'com.quelvo.app',
    hotPackageKey: '',
  };

  function choice(native: boolean, os: string, createNative: PlatformChoice['createNative']) {
    const web = createFakePlatform();
    return {
      web,
      choice: { isNative: () => native, nativeOs: () => os, createWeb: () => web, createNative },
    };
  }

  it('is the browser one outside a package, without loading the native one', async () => {
    const createNative = vi.fn();
    const { web, choice: c } = choice(false, 'web', createNative);
    expect(await choosePlatform(c, OPTIONS, vi.fn())).toBe(web);
    expect(createNative).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('is the native one inside the %s package, told its system', async (os, expected) => {
    const native = createFakePlatform();
    const createNative = vi.fn(async () => native);
    const { choice: c } = choice(true, os, createNative);
    expect(await choosePlatform(c, OPTIONS, vi.fn())).toBe(native);
    expect(createNative).toHaveBeenCalledWith({ ...OPTIONS, os: expected });
  });

  it('falls back to the browser one, and says so, when the native one cannot be built', async () => {
    const report = vi.fn();
    const { web, choice: c } = choice(true, 'android', () =>
      Promise.reject(new Error('chunk failed to load')),
    );
    expect(await choosePlatform(c, OPTIONS, report)).toBe(web);
    expect(report).toHaveBeenCalledWith(
      expect.stringContaining('native platform unavailable'),
      expect.any(Error),
    );
  });
});

describe('launch arguments', () => {
  it.each([
    [
      'quelvo://open?url=https%253A%252F%252Fa.example%252Fx',
      '{"url":"https%253A%252F%252Fa.example%252Fx"}',
    ],
    ['quelvo://open?from=push&url=https%3A%2F%2Fa.example#x', '{"url":"https%3A%2F%2Fa.example"}'],
    ['quelvo://open?curl=1', ''],
    ['', ''],
  ])('of the opening address %j are %j', (address, args) => {
    expect(launchArgumentsOf(address)).toBe(args);
  });

  it.each([
    [
      'web',
      () =>
        createWebDeviceFacts(
          { versionName: '1.8.21', versionCode: '250' },
          '?os=ios&args=' + encodeURIComponent('{"url":"a"}'),
        ),
    ],
    [
      'native',
      () =>
        createNativeDeviceFacts(
          {
            os: 'ios',
            vendor: 'Apple',
            locale: 'zh-CN',
            packageName: 'com.quelvo.app',
            versionName: '1.8.21',
            versionCode: 250,
            launchUrl: 'quelvo://open?url=a',
          },
          { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
        ),
    ],
  ])('are handed over once (%s)', (_name, make) => {
    const facts = make();
    expect(facts.launchArguments()).toBe('{"url":"a"}');
    expect(facts.launchArguments()).toBe('');
  });

  it('come anew with each address the system opens the app with later', () => {
    const facts = createNativeDeviceFacts(
      {
        os: 'ios',
        vendor: 'Apple',
        locale: 'zh-CN',
        packageName: 'p',
        versionName: '1',
        versionCode: 1,
        launchUrl: '',
      },
      { getStatus: () => Promise.reject(new Error('no plugin')) },
    );
    expect(facts.launchArguments()).toBe('');
    facts.opened('quelvo://open?url=b');
    expect(facts.launchArguments()).toBe('{"url":"b"}');
  });
});

describe('native device facts', () => {
  it('reads the package and device once, falling back to the build’s own facts where a plugin fails', async () => {
    const fallback = { versionName: '1.8.21', versionCode: 250, packageName: 'com.quelvo.app' };
    const facts = await loadNativeStartFacts(
      'android',
      { getInfo: () => Promise.reject(new Error('x')), getLanguageTag: async () => ({ value: 'en-US' }) },
      {
        getInfo: async () => ({ id: 'com.quelvo.app', name: 'Quelvo', version: '1.9.0', build: '260' }),
        getLaunchUrl: async () => undefined,
      },
      fallback,
    );
    expect(facts).toMatchObject({
      vendor: '',
      locale: 'en-US',
      versionName: '1.9.0',
      versionCode: 260,
      launchUrl: '',
    });
    const bare = await loadNativeStartFacts(
      'android',
      { getInfo: () => Promise.reject(new Error('x')), getLanguageTag: () => Promise.reject(new Error('x')) },
      { getInfo: () => Promise.reject(new Error('x')), getLaunchUrl: () => Promise.reject(new Error('x')) },
      fallback,
    );
    expect(bare).toMatchObject({ ...fallback, launchUrl: '' });
  });

  it('keeps Android’s API level where the Device plugin tells it', async () => {
    const app = { getInfo: () => Promise.reject(new Error('x')), getLaunchUrl: async () => undefined };
    const fallback = { versionName: '1.8.21', versionCode: 250, packageName: 'com.quelvo.app' };
    const info = (androidSDKVersion?: number) => ({
      getInfo: async () =>
        ({ manufacturer: 'Xiaomi', androidSDKVersion }) as Awaited<ReturnType<DeviceLike['getInfo']>>,
      getLanguageTag: async () => ({ value: 'zh-CN' }),
    });
    expect((await loadNativeStartFacts('android', info(35), app, fallback)).androidSdk).toBe(35);
    expect((await loadNativeStartFacts('ios', info(), app, fallback)).androidSdk).toBeUndefined();
  });

  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ] as const)('answers the network %j as %s', async (status, type) => {
    const facts = createNativeDeviceFacts(
      {
        os: 'android',
        vendor: 'Xiaomi',
        locale: 'zh-CN',
        packageName: 'p',
        versionName: '1',
        versionCode: 1,
        launchUrl: '',
      },
      { getStatus: async () => status },
    );
    expect(await facts.networkType()).toBe(type);
    expect(facts.mainActivityClassName()).toBe('p.MainActivity');
  });
});

describe('native push client id', () => {
  function plugin(outcome: 'token' | 'error' | 'missing') {
    const handlers = new Map<string, (x: { value: string }) => void>();
    const p: PushRegistrationLike & { registered: number; emit(name: string, value?: string): void } = {
      registered: 0,
      emit: (name, value = '') => handlers.get(name)?.({ value }),
      addListener: ((name: string, handler: (x: { value: string }) => void) => {
        if (outcome === 'missing') return Promise.reject(new Error('not implemented'));
        handlers.set(name, handler);
        return Promise.resolve({ remove: async () => undefined });
      }) as PushRegistrationLike['addListener'],
      register: async () => {
        p.registered += 1;
        if (outcome === 'missing') throw new Error('not implemented');
      },
    };
    return p;
  }

  const fallback = () => {
    const f = createFakePush();
    f.clientId = 'stand-in-id';
    return f;
  };
  const local = () => createNativeLocalNotifications(localNotificationsStub());

  it('is empty until the registration answers, registering once, then the push token', () => {
    const p = plugin('token');
    const push = createNativePush(p, true, fallback(), local());
    expect(push.getClientId()).toBe('');
    expect(push.getClientId()).toBe('');
    p.emit('registration', 'fcm-token-1');
    expect(push.getClientId()).toBe('fcm-token-1');
    expect(p.registered).toBe(1);
  });

  it('is the stand-in id when the registration fails or the plugin is missing', async () => {
    const failing = plugin('error');
    const push = createNativePush(failing, true, fallback(), local());
    push.getClientId();
    failing.emit('registrationError');
    expect(push.getClientId()).toBe('stand-in-id');
    const missing = createNativePush(plugin('missing'), true, fallback(), local());
    missing.getClientId();
    await Promise.resolve();
    await Promise.resolve();
    expect(missing.getClientId()).toBe('stand-in-id');
  });

  it('never registers in a package built without a push provider', () => {
    const p = plugin('token');
    expect(createNativePush(p, false, fallback(), local()).getClientId()).toBe('stand-in-id');
    expect(p.registered).toBe(0);
  });
});

describe('native keyboard', () => {
  function keyboardPlugin() {
    const handlers = new Map<string, (info: { keyboardHeight: number }) => void>();
    const plugin = {
      addListener: (name: string, handler: (info: { keyboardHeight: number }) => void) => {
        handlers.set(name, handler);
        return Promise.resolve({ remove: async () => undefined });
      },
    } as unknown as KeyboardLike;
    return { plugin, emit: (name: string, keyboardHeight = 0) => handlers.get(name)?.({ keyboardHeight }) };
  }

  it('follows the plugin’s heights from the start and tells listeners of changes only', () => {
    const { plugin, emit } = keyboardPlugin();
    const keyboard = createNativeKeyboard(plugin);
    emit('keyboardWillShow', 291.6);
    expect(keyboard.height()).toBe(292);
    const heard: number[] = [];
    const stop = keyboard.onHeightChange((h) => heard.push(h));
    emit('keyboardWillShow', 291.6);
    emit('keyboardWillHide');
    stop();
    emit('keyboardWillShow', 300);
    expect(heard).toEqual([0]);
    expect(keyboard.height()).toBe(300);
  });

  it('reads as closed when the plugin is missing', () => {
    const keyboard = createNativeKeyboard({
      addListener: () => Promise.reject(new Error('missing')),
    } as unknown as KeyboardLike);
    expect(keyboard.height()).toBe(0);
  });
});

describe('native privacy prompt', () => {
  const TEXTS: PrivacyPromptTexts = {
    title: '温馨提示',
    content: '请阅读',
    agreementLink: '《服务协议》',
    and: '和',
    policyLink: '《隐私政策》',
    contentEnd: '。',
    disagree: '暂不使用',
    agree: '同意',
    agreementUrl: 'https://docs.example/a',
    policyUrl: 'https://docs.example/p',
  };

  it('asks with the native prompt and remembers an agreement for this run', async () => {
    const prompt = vi.fn(async () => ({ accepted: true }));
    const privacy = createNativePrivacyPrompt(
      { state: async () => ({ accepted: false }), prompt },
      false,
      createFakePrivacyPrompt(),
    );
    expect(privacy.isAccepted()).toBe(false);
    expect(await privacy.prompt(TEXTS)).toBe(true);
    expect(privacy.isAccepted()).toBe(true);
    expect(prompt).toHaveBeenCalledWith(TEXTS);
  });

  it('asks in the web view when the native prompt is missing, and reads "not accepted" from a missing plugin', async () => {
    const missing = {
      state: () => Promise.reject(new Error('x')),
      prompt: () => Promise.reject(new Error('x')),
    };
    expect(await loadPrivacyAccepted(missing)).toBe(false);
    const fallback = createFakePrivacyPrompt();
    const privacy = createNativePrivacyPrompt(missing, false, fallback);
    expect(await privacy.prompt(TEXTS)).toBe(true);
    expect(fallback.prompts).toEqual([TEXTS]);
    expect(privacy.isAccepted()).toBe(true);
  });
});

describe('the native shell’s runtime', () => {
  it.each([
    ['no runtime (a browser)', undefined, false, 'web'],
    [
      'the web build of the runtime',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      false,
      'web',
    ],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
  ])('tells %s apart', (_case, Capacitor, native, os) => {
    const cap = injectedCapacitor({ Capacitor } as unknown as Window);
    expect([cap.isNativePlatform(), cap.getPlatform()]).toEqual([native, os]);
  });
});
