import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reLaunch } from '@/runtime';
import { topPage } from '@/runtime/stack';
import { mountTestApp, typed, type TestApp } from '../support/app';

let app: TestApp | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function launch(kv: Record<string, string>): Promise<TestApp> {
  app = mountTestApp(kv);
  void reLaunch('pages/main/main');
  await app.settle();
  return app;
}

describe('launch routing from the entry page', () => {
  it.each([
    ['nothing stored', {}, 'pages/main/guide'],
    ['guide completed', { launchFlag: typed(true) }, 'pages/main/login'],
    [
      'face flag "1" for the stored user, even without launchFlag',
      { useId: 'u7', isOpenFaceLogin_u7: '1' },
      'pages/main/faceLogin',
    ],
    ['face flag "0"', { useId: 'u7', isOpenFaceLogin_u7: '0', launchFlag: typed(true) }, 'pages/main/login'],
    ['face flag of another user', { useId: 'u8', isOpenFaceLogin_u7: '1' }, 'pages/main/guide'],
    [
      'face flag without a stored user id',
      { isOpenFaceLogin_: '0', launchFlag: typed(true) },
      'pages/main/login',
    ],
    [
      'face flag "1" kept for no user at all',
      { isOpenFaceLogin_: '1', launchFlag: typed(true) },
      'pages/main/login',
    ],
  ])('%s → %s after 100 ms', async (_, kv, expected) => {
    const a = await launch(kv);
    await a.advance(99);
    expect(a.routes()).toEqual(['pages/main/main']);
    await a.advance(1);
    expect(a.routes()).toEqual(['pages/main/main', expected]);
  });

  it('a stored token opens the workspace at once with the token as its query value, and colours its title bar', async () => {
    const a = await launch({ token: 'a+b/c=%&x', launchFlag: typed(true), AppPrimaryColor: '#ff6600' });
    expect(a.route()).toBe('pages/main/index');
    // Encoded in the address, so that the workspace page reads exactly the stored token.
    expect(topPage()?.rawQuery).toBe('token=a%2Bb%2Fc%3D%25%26x');
    expect(topPage()?.query).toEqual({ token: 'a+b/c=%&x' });
    expect(topPage()?.titleBar).toMatchObject({
      backgroundColor: '#ff6600',
      frontColor: '#ffffff',
      animation: { duration: 400, timingFunc: 'easeIn' },
    });
    await a.advance(500);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
  });

  it('the workspace title bar takes the default colour when none is stored', async () => {
    await launch({ token: 't' });
    expect(topPage()?.titleBar.backgroundColor).toBe('#13c2c2');
  });

  it.each([
    ['with a token', { token: 't', isOpenOffline: '1' }],
    ['without a token', { isOpenOffline: 'yes' }],
  ])('offline mode on at launch marks app_from_offline, %s', async (_, kv) => {
    const a = await launch(kv);
    await a.advance(100);
    expect(a.platform.kv.data.get('app_from_offline')).toBe('true');
  });

  it('offline mode off leaves app_from_offline alone', async () => {
    const a = await launch({ isOpenOffline: '' });
    await a.advance(100);
    expect(a.platform.kv.data.has('app_from_offline')).toBe(false);
  });
});

describe('entry page picture', () => {
  const kind = (a: TestApp) =>
    a.root.querySelector('[data-testid="splash-image"]')?.getAttribute('data-kind');

  it('shows the packaged logo by default', async () => {
    const a = await launch({});
    expect(kind(a)).toBe('default');
    expect(a.root.querySelector('img')?.getAttribute('src')).toContain('/static/logo-v2-no-text.gif');
  });

  it('shows a stored custom start picture full screen', async () => {
    const a = await launch({
      CustomSplashScreen: JSON.stringify({ url: 'https://cdn.example/s.jpg', localFilePath: '' }),
    });
    expect(kind(a)).toBe('custom');
    expect(a.root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/s.jpg');
  });

  it.each(['{broken', '"just text"', JSON.stringify({ url: 5 }), JSON.stringify({ url: '' })])(
    'an unusable CustomSplashScreen %j falls back to the logo and routing still runs',
    async (stored) => {
      const a = await launch({ CustomSplashScreen: stored });
      expect(kind(a)).toBe('default');
      await a.advance(100);
      expect(a.route()).toBe('pages/main/guide');
    },
  );

  it('a CustomSplashScreen that is not JSON is logged', async () => {
    const a = await launch({ CustomSplashScreen: '{broken' });
    expect(a.platform.console.text()).toContain('getCurrentSplashScreenFromStorage -> error: ');
  });
});
