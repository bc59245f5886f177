import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, reLaunch } from '@/runtime';
import { connectBrowserHistory } from '@/runtime/history';
import { followKeyboardResize } from '@/runtime/keyboard-resize';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
const stops: Array<() => void> = [];
afterEach(() => {
  for (const s of stops.splice(0)) s();
  app?.unmount();
  app = null;
});

describe('location hash and browser Back', () => {
  it('shows the top route and its query as written, and turns Back and Escape into back presses', async () => {
    app = mountTestApp({});
    const onBack = vi.fn();
    stops.push(connectBrowserHistory(onBack));
    await reLaunch('pages/main/login?isVip=true&x=%20');
    expect(window.location.hash).toBe('#/pages/main/login?isVip=true&x=%20');
    await navigateTo('pages/main/forgetpwd');
    expect(window.location.hash).toBe('#/pages/main/forgetpwd');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quelvo: 'guard' } }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onBack).toHaveBeenCalledTimes(2);
    // The app's own entry is pushed back, so the next Back comes to the app again.
    expect(window.history.state).toEqual({ quelvo: 'top' });
  });
});

describe('soft keyboard', () => {
  it('resizes pages that ask for it and covers the others', async () => {
    app = mountTestApp({});
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.append(meta);
    stops.push(followKeyboardResize(), () => meta.remove());
    await reLaunch('pages/main/login');
    expect(meta.content).toContain('interactive-widget=resizes-content');
    await navigateTo('pages/main/setting');
    expect(meta.content).toContain('interactive-widget=overlays-content');
  });
});

describe('secrets in page addresses', () => {
  it('a password handed over in a page query is masked in the location hash and the log', async () => {
    app = mountTestApp({});
    stops.push(connectBrowserHistory(vi.fn()));
    await reLaunch('pages/main/loginSecondVerify?account=13800000003&pwd=S3cret%25x');
    expect(window.location.hash).toBe('#/pages/main/loginSecondVerify?account=13800000003&pwd=***');
    await navigateTo('pages/main/nowhere?pwd=S3cret').catch(() => undefined);
    expect(app.platform.console.text()).not.toContain('S3cret');
  });

  it.each([
    ['pages/main/index?token=ab%41cd', '#/pages/main/index?token=***'],
    [
      'pages/main/face?type=3&oldPassword=o1&newPassword=n2&repeatNewPassword=n2',
      '#/pages/main/face?type=3&oldPassword=***&newPassword=***&repeatNewPassword=***',
    ],
    ['pages/main/switch?tempToken=t1&code=123456&x=1', '#/pages/main/switch?tempToken=***&code=***&x=1'],
    // Names compare in any case and percent-encoded; values that only look secret stay.
    [
      'pages/main/registerSuccess?TOKEN=a&%74oken=b&url=token%3Dx&barcode=42',
      '#/pages/main/registerSuccess?TOKEN=***&%74oken=***&url=token%3Dx&barcode=42',
    ],
  ])('%s shows as %s, and no history entry the app makes carries a secret', async (url, hash) => {
    app = mountTestApp({});
    const urls: string[] = [];
    const replace = vi.spyOn(window.history, 'replaceState');
    const push = vi.spyOn(window.history, 'pushState');
    stops.push(connectBrowserHistory(vi.fn()), () => {
      replace.mockRestore();
      push.mockRestore();
    });
    await reLaunch(url).catch(() => undefined);
    expect(window.location.hash).toBe(hash);
    for (const call of [...replace.mock.calls, ...push.mock.calls]) urls.push(String(call[2]));
    expect(urls.join(' ')).not.toMatch(/=(ab%41cd|o1|n2|t1|123456|a|b)(&|$| )/);
  });
});
