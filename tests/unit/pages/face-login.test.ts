import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import type { FakePlatform } from '@/platform/fake';
import { navigateBack, reLaunch, topPage } from '@/runtime';
import { flush } from '../face/support';
import { mountTestApp, type TestApp } from '../support/app';
import { webViewFrames } from '../support/web-views';
import { frames, liveFrame } from '../workspace/support/fake-channel';

vi.mock('@/runtime/webview/channel', () => import('../workspace/support/fake-channel'));

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function open(kv: Record<string, string> = {}, setup?: (p: FakePlatform) => void): Promise<TestApp> {
  vi.useFakeTimers();
  frames.splice(0);
  app = mountTestApp({ token: '', ...kv }, setup);
  await reLaunch('pages/main/main');
  await app.advance(200);
  await flush(app);
  return app;
}

const shown = (_a: TestApp) => webViewFrames('pages/main/faceLogin')[0]?.getAttribute('src');

async function deliver(a: TestApp, ...records: Array<Record<string, unknown>>): Promise<void> {
  liveFrame().handlers.onDelivery(records);
  await flush(a);
  await a.advance(0);
}

const FACE_ON = { useId: 'u-1', 'isOpenFaceLogin_u-1': '1' };

describe('face sign-in page', () => {
  it('is where a launch without a token lands when the user switched face sign-in on', async () => {
    const a = await open(FACE_ON, (p) => {
      p.device.vendorName = 'HUAWEI';
      p.push.clientId = 'cid-1';
    });
    expect(a.route()).toBe('pages/main/faceLogin');
    expect(shown(a)).toBe(`${DEFAULT_HOST_URL}/multi/#/userFaceLogin?ua=huawei&deviceId=cid-1`);
  });

  it.each([
    [
      'the stored ones when the device knows none',
      { ua: 'stored-ua', deviceId: 'stored-id' },
      'ua=stored-ua&deviceId=stored-id',
    ],
    ['empty values when nothing is known', {}, 'ua=&deviceId='],
    [
      'stored values that cannot add fields',
      { ua: 'x&token=1', deviceId: 'a#b' },
      'ua=x%26token%3D1&deviceId=a%23b',
    ],
  ])('its address carries %s', async (_, kv, query) => {
    const a = await open({ ...FACE_ON, ...kv }, (p) => (p.device.vendorName = ''));
    expect(shown(a)).toBe(`${DEFAULT_HOST_URL}/multi/#/userFaceLogin?${query}`);
  });

  it('status 0 stores the session and opens the workspace above it', async () => {
    const a = await open(FACE_ON);
    await deliver(a, {
      action: 'faceLoginSuccess',
      data: { status: 0, data: { token: 'T', userId: 'u-1' } },
    });
    expect(a.platform.kv.data.get('token')).toBe('T');
    expect(a.routes().slice(-2)).toEqual(['pages/main/faceLogin', 'pages/main/index']);
  });

  it('status 2014 keeps the whole answer and opens the sign-in page offering its tenants', async () => {
    const answer = { status: 2014, message: 'm', data: { tempToken: 't', tenantList: [] } };
    const a = await open(FACE_ON);
    await deliver(a, { action: 'faceLoginSuccess', data: answer });
    expect(JSON.parse(a.platform.kv.data.get('faceLoginData') ?? '')).toEqual(answer);
    expect(a.route()).toBe('pages/main/login');
  });

  it.each([
    ['another status', { status: 4203, message: 'no' }],
    ['status 0 without a session', { status: 0 }],
    ['no answer record', 'oops'],
  ])('%s leaves the page as it is', async (_, data) => {
    const a = await open(FACE_ON);
    await deliver(a, { action: 'faceLoginSuccess', data });
    expect(a.route()).toBe('pages/main/faceLogin');
    expect(a.platform.kv.data.get('token')).toBe('');
  });

  it.each([
    ['switchPwdLogin', { switchPwdLogin: 'true' }],
    ['switchAccountLogin', {}],
  ])('%s relaunches at the sign-in page', async (action, query) => {
    const a = await open(FACE_ON);
    await deliver(a, { action });
    expect(a.routes()).toEqual(['pages/main/login']);
    expect(topPage()?.query).toEqual(query);
  });

  it('only the last record counts', async () => {
    const a = await open(FACE_ON);
    await deliver(
      a,
      { action: 'faceLoginSuccess', data: { status: 0, data: { token: 'T' } } },
      { action: 'switchAccountLogin' },
    );
    expect(a.routes()).toEqual(['pages/main/login']);
    expect(a.platform.kv.data.get('token')).toBe('');
  });

  it('faceRecognition opens the capture page for sign-in, and coming back restores portrait', async () => {
    const a = await open(FACE_ON);
    await deliver(a, { action: 'faceRecognition' });
    expect(a.route()).toBe('pages/face-recognition/main');
    a.platform.orientation.locks.splice(0);
    await a.platform.orientation.lock('landscape-primary');
    await navigateBack();
    await flush(a);
    expect(a.platform.orientation.locks.at(-1)).toBe('portrait-primary');
  });
});
