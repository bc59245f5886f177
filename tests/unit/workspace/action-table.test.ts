import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import type { LocationOutcome } from '@/platform/geolocation/definitions';
import { FAKE_POSITION } from '@/platform/geolocation/fake';
import type { PermissionAnswer } from '@/platform/permissions/definitions';
import { dialogState } from '@/runtime/dialogs';
import { topPage } from '@/runtime/stack';
import { getHostUrl } from '@/utils';
import { typed } from '../support/app';
import { liveFrame } from './support/fake-channel';
import { openWorkspace, type WorkspaceApp } from './support/workspace';

vi.mock('@/runtime/webview/channel', () => import('./support/fake-channel'));

let app: WorkspaceApp | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function open(
  kv: Record<string, string> = { token: 'T' },
  os: 'ios' | 'android' = 'ios',
): Promise<WorkspaceApp> {
  app = await openWorkspace(kv, { os, fromEntry: true });
  return app;
}

const opened = () => `${topPage()?.route ?? ''}${topPage()?.rawQuery ? `?${topPage()?.rawQuery}` : ''}`;

describe('a delivery', () => {
  it('runs only its last record: scan then switch opens the tenant switch and scans nothing', async () => {
    const a = await open();
    await a.deliver({ action: 'scan' }, { action: 'switch' });
    await a.advance(10);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index', 'pages/main/switch']);
    expect(a.platform.scanner.mpaasCalls).toHaveLength(0);
    expect(a.platform.scanner.scanCodeCalls).toBe(0);
    expect(a.platform.console.text()).toContain('log: path: switch');
  });
});

describe('pages opened by actions', () => {
  it.each([
    [{ action: 'modifyPwd' }, 'pages/main/pwd'],
    [{ action: 'switch' }, 'pages/main/switch'],
    [
      { action: 'changePass', url: `${DEFAULT_HOST_URL}/a?b=1&c=2#/x` },
      `pages/main/pass?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/a?b=1&c=2#/x`)}`,
    ],
    [
      { action: 'fullScreen', url: `${DEFAULT_HOST_URL}/#/p` },
      `pages/main/passFullScreen?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/#/p`)}`,
    ],
    // A credential the address carries never reaches the page.
    [
      { action: 'changePass', url: `${DEFAULT_HOST_URL}/a?token=other&b=1#/x?tempToken=t&c=2` },
      `pages/main/pass?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/a?b=1#/x?c=2`)}`,
    ],
    [{ action: 'bindPhone', oldPhone: '13800000001' }, 'pages/main/bindPhone?oldPhone=13800000001'],
    [{ action: 'bindPhone' }, 'pages/main/bindPhone?oldPhone='],
    [{ action: 'bindPhone', oldPhone: '1&next=x' }, 'pages/main/bindPhone?oldPhone=1%26next%3Dx'],
    [
      { action: 'faceRecognition', taskId: 'task-9', type: '2' },
      'pages/face-recognition/main?taskId=task-9&type=2',
    ],
    [{ action: 'faceRecognition', type: '1' }, 'pages/face-recognition/main?taskId=&type=1'],
  ])('%j opens %s on top of the workspace', async (record, expected) => {
    const a = await open();
    await a.deliver(record);
    expect(opened()).toBe(expected);
    expect(a.routes()).toHaveLength(3);
  });

  it.each([
    { action: 'faceRecognition', taskId: 't' },
    { action: 'faceRecognition', taskId: 't', type: '' },
    { action: 'changePass' },
  ])('%j opens nothing', async (record) => {
    const a = await open();
    await a.deliver(record);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
  });

  it.each(['changePass', 'fullScreen'])(
    '%s with an address of another origin opens it in the system browser, not in a page',
    async (action) => {
      const a = await open();
      await a.deliver({ action, url: 'https://phish.example/login?token=x' });
      expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
      expect(a.platform.browser.opened).toEqual(['https://phish.example/login?token=x']);
    },
  );

  it.each([
    ['landscapeOrientation', 'landscape-primary'],
    ['portraitOrientation', 'portrait-primary'],
  ])('%s locks the screen to %s', async (action, lock) => {
    const a = await open();
    await a.deliver({ action });
    expect(a.platform.orientation.locks.at(-1)).toBe(lock);
  });
});

describe('title bar', () => {
  it('setting_notice_view: no back button, the gear at 22 px with 10 px right padding; a tap opens the settings', async () => {
    const a = await open();
    a.titleBar().backButton = true;
    await a.deliver({ action: 'setting_notice_view' });
    expect(a.titleBar()).toMatchObject({ backButton: false, paddingRight: '10px' });
    expect(a.titleBar().buttons).toMatchObject([{ text: '\ue502', fontSize: '22px' }]);
    expect(a.root.querySelector('[data-testid="title-button-0"]')?.textContent).toBe('\ue502');

    // "/index" afterwards changes only the back button.
    await a.deliver({ action: '/index' });
    expect(a.titleBar().buttons).toHaveLength(1);

    a.root.querySelector<HTMLButtonElement>('[data-testid="title-button-0"]')?.click();
    await a.settle();
    expect(a.route()).toBe('pages/main/setting');
  });

  it('home_other_view: no back button and no buttons', async () => {
    const a = await open();
    await a.deliver({ action: 'setting_notice_view' });
    a.titleBar().backButton = true;
    await a.deliver({ action: 'home_other_view' });
    expect(a.titleBar()).toMatchObject({ backButton: false, buttons: [] });
  });

  it.each([
    { action: '/p/order/1001' },
    { action: 'someRoute' },
    { note: 'no action' },
    { action: 5 },
    { action: '__proto__' },
    { action: 'constructor' },
  ])('%j is an inner page: back button shown, buttons removed', async (record) => {
    const a = await open();
    await a.deliver({ action: 'setting_notice_view' });
    await a.deliver(record);
    expect(a.titleBar()).toMatchObject({ backButton: true, buttons: [] });
  });

  it.each([
    ['no deep link', false, undefined],
    ['a "/p/" deep link', true, `${DEFAULT_HOST_URL}/multi/#/p/order/7`],
    ['a "paas-h5" deep link', true, `${DEFAULT_HOST_URL}/multi/paas-h5/#/order/7`],
    ['a percent-encoded "/p/" deep link', true, `${DEFAULT_HOST_URL}/multi/#%2Fp%2Forder%2F7`],
    ['a deep link to a home screen', false, `${DEFAULT_HOST_URL}/multi/#/index`],
  ])('/index and / with %s: back button shown %s', async (_, shown, url) => {
    for (const action of ['/index', '/']) {
      const a = await open(url ? { token: 'T', url } : { token: 'T' }, 'android');
      // Android takes the deep link up 200 ms after show.
      await a.advance(200);
      a.titleBar().backButton = !shown;
      await a.deliver({ action });
      expect(a.titleBar().backButton).toBe(shown);
      a.unmount();
    }
  });
});

describe('logout', () => {
  const kv = {
    token: 'T',
    vipData: typed({ domainUrl: 'https://vip.example', vipRemark: 'ACME', companyName: 'Acme' }),
    useId: 'u7',
    app_from_offline: 'true',
    isOpenOffline: '1',
    launchFlag: typed(true),
    'system-mobile-language': 'en',
  };

  it.each([
    ['logout', '1', 'pages/main/faceLogin'],
    ['vipLogout', '1', 'pages/main/faceLogin'],
    ['logout', '0', 'pages/main/login?isFromLoginOut=true'],
    ['vipLogout', undefined, 'pages/main/login?isFromLoginOut=true'],
  ])(
    '%s with face flag %s relaunches %s and leaves the keys as sign-in needs them',
    async (action, flag, expected) => {
      const a = await open(flag === undefined ? kv : { ...kv, isOpenFaceLogin_u7: flag });
      await a.deliver({ action });
      expect(a.routes()).toHaveLength(1);
      expect(opened()).toBe(expected);
      const data = a.platform.kv.data;
      expect(data.get('token')).toBe('');
      expect(data.get('vipData')).toBe(typed({ domainUrl: '', vipRemark: 'ACME', companyName: 'Acme' }));
      expect(getHostUrl()).toBe(DEFAULT_HOST_URL);
      expect([data.get('app_from_offline'), data.get('isOpenOffline')]).toEqual(['', '']);
      expect([data.get('useId'), data.get('launchFlag'), data.get('system-mobile-language')]).toEqual([
        'u7',
        typed(true),
        'en',
      ]);
      if (flag !== undefined) expect(data.get('isOpenFaceLogin_u7')).toBe(flag);
    },
  );

  it('starts vipData afresh when none is stored', async () => {
    const a = await open({ token: 'T' });
    await a.deliver({ action: 'logout' });
    expect(a.platform.kv.data.get('vipData')).toBe(typed({ domainUrl: '' }));
  });
});

describe('position requests', () => {
  const denied: LocationOutcome = { ok: false, data: { errCode: 1, errMsg: 'getLocation:fail denied' } };

  it.each<[string, LocationOutcome, string]>([
    ['success', { ok: true, data: FAKE_POSITION }, 'getLocation_success_1718000000000'],
    ['failure', denied, 'getLocation_error_1718000000000'],
  ])(
    'on %s: the options without the time stamp, exactly one event named after it',
    async (_, outcome, name) => {
      const a = await open();
      a.platform.geolocation.outcome = outcome;
      await a.deliver({
        action: 'getLocation',
        params: { currentTimeStamp: '1718000000000', timeout: 5000 },
      });
      await a.settle();
      expect(a.platform.geolocation.calls).toEqual([{ timeout: 5000 }]);
      expect(liveFrame().events).toEqual([{ name, detail: { data: outcome.data } }]);
    },
  );

  it('names the event after a time stamp sent as a number', async () => {
    const a = await open();
    await a.deliver({ action: 'getLocation', params: { currentTimeStamp: 42 } });
    await a.settle();
    expect(liveFrame().events.map((e) => e.name)).toEqual(['getLocation_success_42']);
  });

  it.each([
    [{ action: 'getLocation' }],
    [{ action: 'getLocation', params: {} }],
    [{ action: 'getLocation', params: { currentTimeStamp: '' } }],
    [{ action: 'getLocation', params: { currentTimeStamp: { not: 'text' } } }],
    [{ action: 'getLocation', params: 'currentTimeStamp=1' }],
  ])('%j is logged and asks nothing', async (record) => {
    const a = await open();
    await a.deliver(record);
    await a.settle();
    expect(a.platform.geolocation.calls).toEqual([]);
    expect(liveFrame().events).toEqual([]);
    expect(a.platform.console.text()).toMatch(
      /warn: (getLocation ignored|bridge action getLocation ignored)/,
    );
  });
});

describe('permissions', () => {
  it.each<[PermissionAnswer | null, string]>([
    [{ code: 1 }, 'true'],
    [{ code: '1' }, 'true'],
    [{ code: 0 }, 'false'],
    [{ code: '0' }, 'false'],
    [{}, 'false'],
    [null, 'false'],
  ])(
    'answer %j is stored as %s under the permission id, for a check and for a request',
    async (answer, expected) => {
      const a = await open();
      a.platform.permissions.answer = answer;
      await a.deliver({ action: 'isHasPermission', permissionId: 'camera' });
      await a.deliver({ action: 'requestPermission', permissionId: 'location' });
      await a.settle();
      expect(a.platform.permissions.calls).toEqual([
        { method: 'isHasPermission', permissionId: 'camera' },
        { method: 'requestPermission', permissionId: 'location' },
      ]);
      expect([a.platform.kv.data.get('camera'), a.platform.kv.data.get('location')]).toEqual([
        expected,
        expected,
      ]);
    },
  );

  it('goSettingPermissions opens the settings', async () => {
    const a = await open();
    await a.deliver({ action: 'goSettingPermissions' });
    expect(a.platform.permissions.settingsOpened).toBe(1);
  });
});

describe('other actions', () => {
  it('scan: on iOS at once; on Android only behind the privacy gate', async () => {
    const ios = await open();
    await ios.deliver({ action: 'scan' });
    await ios.advance(10);
    expect(ios.platform.kv.data.get('scan-code')).toBe('fake-code');
    ios.unmount();

    app = await openWorkspace(
      { token: 'T' },
      { os: 'android', fromEntry: true, setup: (p) => void (p.privacy.accepted = false) },
    );
    await app.deliver({ action: 'scan' });
    await app.advance(10);
    expect(app.platform.kv.data.has('scan-code')).toBe(false);
  });

  it("setNavigationBarColor applies the stored tenant colour, not the message's", async () => {
    const a = await open();
    await a.deliver({ action: 'setNavigationBarColor', color: '#ff0000' });
    expect(a.titleBar().backgroundColor).toBe('#13c2c2');
    a.platform.kv.data.set('AppPrimaryColor', '#2f54eb');
    await a.deliver({ action: 'setNavigationBarColor', color: '#ff0000' });
    expect(a.titleBar()).toMatchObject({ backgroundColor: '#2f54eb', frontColor: '#ffffff' });
  });

  it('replaceIcon and changeSplashScreen reach the branding utilities', async () => {
    const a = await open({ token: 'T' }, 'android');
    await a.deliver({ action: 'replaceIcon', iconName: 'summit', tenantId: 7 });
    await a.deliver({ action: 'changeSplashScreen', url: 'https://h.example/s.png' });
    const data = a.platform.kv.data;
    expect([data.get('AppIconName'), data.get('AppIconNameTenantId')]).toEqual(['summit', '7']);
    expect(JSON.parse(data.get('CustomSplashScreen') ?? '')).toEqual({
      url: 'https://h.example/s.png',
      localFilePath: '',
    });
  });

  it('update runs the workspace check with the manual flag', async () => {
    const a = await open();
    a.platform.http.on('POST', '/dd/version/getVersionByCode', {
      data: { status: 1, message: '', data: null },
    });
    await a.deliver({ action: 'update' });
    await a.settle();
    expect(a.platform.http.callsTo('POST', '/dd/version/getVersionByCode')).toHaveLength(1);
    // Manual: a check that finds nothing new says so.
    expect(dialogState.toast?.title).toBe('当前已是最新版本');
  });

  it('uploadOfflineData only logs that the offline store is off', async () => {
    const a = await open();
    await a.deliver({ action: 'uploadOfflineData' });
    expect(a.platform.console.lines).toContainEqual({
      level: 'error',
      args: ['OfflineSQLiteDatabase is not support'],
    });
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
  });
});
