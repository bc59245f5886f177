/*
 * Signs in through each session flow in a mounted test app and checks the effects: the stored
 * token, the pages opened, the title-bar colour and the is-vip-login marker. Every test starts
 * from the sign-in page with a known colour and marker in storage, calls establishSession, then
 * reads the page stack and the stored values. The mounted app is shared through one variable so
 * that cleanup can unmount it even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reLaunch, topPage } from '@/runtime';
import { establishSession } from '@/services/session/establish';
import type { SessionFlow } from '@/services/session/flows';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const TENANT_COLOR = '#ff6600';
const INFO = { token: 'tk-1', userId: 'u1', tenantName: 'Acme' };

/** The sign-in page open, a tenant colour stored by the workspace, and a stale marker to see writes. */
async function onSignInPage(): Promise<TestApp> {
  // The marker starts as 'stale' because a flow may write an empty string. Thus '' means written,
  // and 'stale' means left alone.
  app = mountTestApp({ AppPrimaryColor: TENANT_COLOR, 'is-vip-login': 'stale' });
  await reLaunch('pages/main/login');
  await app.settle();
  return app;
}

describe('establishing the session', () => {
  // Colour and marker are independent: passwordLogin sets both, smsLogin only the marker,
  // loginTenantChoice only the colour, and sso neither.
  it.each<[SessionFlow, boolean, boolean]>([
    ['passwordLogin', true, true],
    ['smsLogin', false, true],
    ['loginTenantChoice', true, false],
    ['secondVerify', false, true],
    ['secondVerifyTenantChoice', true, false],
    ['registerTenantChoice', true, false],
    ['sso', false, false],
    ['faceLogin', false, false],
  ])('%s: title-bar colour %s, is-vip-login written %s', async (flow, colour, marker) => {
    const a = await onSignInPage();
    expect(await establishSession(INFO, flow)).toBe(true);
    await a.settle();

    // The workspace opens on top of the sign-in page, which stays in the stack.
    expect(a.routes()).toEqual(['pages/main/login', 'pages/main/index']);
    expect(topPage()?.query).toEqual({});
    expect(a.platform.kv.getItem('token')).toBe('tk-1');
    const bar = topPage()!.titleBar;
    if (colour) {
      expect(bar.backgroundColor).toBe(TENANT_COLOR);
      expect(bar.frontColor).toBe('#ffffff');
      expect(bar.animation).toEqual({ duration: 400, timingFunc: 'easeIn' });
    } else {
      expect(bar.backgroundColor).not.toBe(TENANT_COLOR);
    }
    expect(a.platform.kv.getItem('is-vip-login')).toBe(marker ? '' : 'stale');
  });

  // The exclusive option only picks the value, 'true' or ''. Whether it is written depends on the
  // flow, so loginTenantChoice keeps 'stale' even in exclusive mode.
  it.each<[SessionFlow, boolean, string]>([
    ['passwordLogin', true, 'true'],
    ['passwordLogin', false, ''],
    ['secondVerify', true, 'true'],
    ['loginTenantChoice', true, 'stale'],
  ])('%s in exclusive mode %s leaves is-vip-login %j', async (flow, exclusive, value) => {
    const a = await onSignInPage();
    await establishSession(INFO, flow, { exclusive });
    expect(a.platform.kv.getItem('is-vip-login')).toBe(value);
  });

  it('stores the session before the workspace page loads, so that page finds the token', async () => {
    const a = await onSignInPage();
    // Not awaited on purpose: the token must be stored before the call first gives up control,
    // while the sign-in page is still showing.
    const pending = establishSession(INFO, 'sso');
    expect(a.platform.kv.getItem('token')).toBe('tk-1');
    expect(a.route()).toBe('pages/main/login');
    await pending;
    expect(a.route()).toBe('pages/main/index');
  });

  // A string and an array are refused like null. The flow and option used here would otherwise
  // write 'true' to the marker, so 'stale' proves that the check comes before any write.
  it.each([undefined, null, 'tk-1', []])(
    'with data that is not a record (%j) stores nothing and stays',
    async (data) => {
      const a = await onSignInPage();
      expect(await establishSession(data, 'passwordLogin', { exclusive: true })).toBe(false);
      await a.settle();
      expect(a.routes()).toEqual(['pages/main/login']);
      expect(a.platform.kv.getItem('token')).toBeNull();
      expect(a.platform.kv.getItem('is-vip-login')).toBe('stale');
    },
  );

  it('a face snapshot sign-in stores at once and relaunches the workspace alone 500 ms later', async () => {
    vi.useFakeTimers();
    const a = await onSignInPage();
    // The promise resolves without the fake clock moving, so true here means stored, not yet
    // relaunched.
    expect(await establishSession(INFO, 'faceCapture', { exclusive: true })).toBe(true);
    expect(a.platform.kv.getItem('token')).toBe('tk-1');
    // Stops 1 ms short of the delay to show that nothing opens early; the next millisecond reaches
    // 500.
    await a.advance(499);
    expect(a.routes()).toEqual(['pages/main/login']);
    await a.advance(1);
    await a.settle();
    // Here the sign-in page is gone from the stack, unlike in the flows above that keep it
    // underneath.
    expect(a.routes()).toEqual(['pages/main/index']);
    expect(topPage()!.titleBar.backgroundColor).not.toBe(TENANT_COLOR);
    expect(a.platform.kv.getItem('is-vip-login')).toBe('stale');
  });
});
