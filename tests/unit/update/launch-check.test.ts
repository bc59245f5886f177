import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL, HOT_MANIFEST_URL } from '@/config/settings';
import { HOT_PACKAGE_MAX_BYTES, InstallError } from '@/platform/installer/definitions';
import type { FakePlatform } from '@/platform/fake';
import { answerModal, dialogState, resetDialogs } from '@/runtime/dialogs';
import { launchUpdate } from '@/services/update';
import { typed } from '../support/app';
import { useFakePlatform } from '../support/platform';

const RUNNING = { versionName: '1.8.21', versionCode: '250' };
const VERSION_CALL = '/dd/version/getVersionByCode';
const PACKAGE_URL = 'http://files.example/hot/quelvo-251.wgt';

let p: FakePlatform;

function setUp(options: { os?: 'ios' | 'android'; privacy?: boolean; kv?: Record<string, string> } = {}) {
  p = useFakePlatform(options.kv ?? {});
  p.device.os = options.os ?? 'android';
  p.privacy.accepted = options.privacy ?? true;
  p.http.on('GET', HOT_MANIFEST_URL, { data: { version: 250, url: '', isAudited: true } });
  p.http.on('DOWNLOAD', PACKAGE_URL, { data: new Blob(['zip']) });
}

const manifest = (data: unknown) =>
  p.http.on('GET', HOT_MANIFEST_URL, typeof data === 'string' ? { text: data } : { data });
const downloads = () => p.http.requests.filter((c) => c.method === 'DOWNLOAD').map((c) => c.url);
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  resetDialogs();
  setUp();
});
afterEach(() => vi.useRealTimers());

describe('which check runs at launch', () => {
  it.each([
    ['iOS', 'ios', RUNNING, ['manifest']],
    ['Android running the shell version', 'android', RUNNING, ['manifest']],
    [
      'Android running another version',
      'android',
      { versionName: '1.8.20', versionCode: '240' },
      ['version'],
    ],
  ] as const)('%s', async (_name, os, running, expected) => {
    setUp({ os });
    p.http.on('POST', VERSION_CALL, { data: { status: 0, data: { versionCode: '1.8.21', versionUrl: '' } } });
    await launchUpdate.checkUpdate(running);
    await settle();
    const asked = p.http.requests.map((r) => (r.url.startsWith(HOT_MANIFEST_URL) ? 'manifest' : 'version'));
    expect(asked).toEqual(expected);
  });

  it('asks nothing at all for a user of an exclusive domain', async () => {
    setUp({ kv: { vipData: typed({ domainUrl: 'https://corp.example' }) } });
    expect('https://corp.example'.includes(DEFAULT_HOST_URL)).toBe(false);
    await launchUpdate.checkUpdate({ versionName: '1.8.20', versionCode: '240' });
    await settle();
    expect(p.http.requests).toEqual([]);
  });

  it('sends the shell version without a token, and falls back to the hot-package check on another status', async () => {
    setUp({ kv: { token: 'T' } });
    p.http.on('POST', VERSION_CALL, { data: { status: 500, message: 'x', data: null } });
    await launchUpdate.checkUpdate({ versionName: '1.8.20', versionCode: '240' });
    await settle();
    const [version, manifestCall] = p.http.requests;
    expect(version!.data).toEqual({ code: '1.8.21' });
    expect(version!.header.token).toBeUndefined();
    expect(version!.header['content-type']).toBe('application/x-www-form-urlencoded');
    expect(manifestCall!.url).toBe(HOT_MANIFEST_URL);
  });

  it.each([
    ['an installer address', { versionCode: '1.8.22', versionUrl: 'http://f.example/q.apk' }, 1],
    ['no installer address', { versionCode: '1.8.22', versionUrl: '' }, 0],
    ['a record of the wrong shape', { versionUrl: 7 }, 0],
  ])(
    'a status-0 record with %s: the update dialog shows when an installer is named',
    async (_n, data, dialogs) => {
      p.http.on('POST', VERSION_CALL, { data: { status: 0, data } });
      await launchUpdate.checkUpdate({ versionName: '1.8.20', versionCode: '240' });
      await settle();
      expect(dialogState.modals).toHaveLength(dialogs);
      expect(p.http.callsTo('GET', HOT_MANIFEST_URL)).toHaveLength(0);
    },
  );

  it('does nothing when the version call gets no answer', async () => {
    p.http.on('POST', VERSION_CALL, { transport: 'network' });
    await launchUpdate.checkUpdate({ versionName: '1.8.20', versionCode: '240' });
    await settle();
    expect(p.http.requests).toHaveLength(1);
    expect(dialogState.modals).toHaveLength(0);
  });
});

describe('the hot-package check', () => {
  it('asks for the manifest with a fresh random fraction and stores isAudited unchanged', async () => {
    manifest({ version: 250, url: '', isAudited: false });
    await launchUpdate.checkWgt(RUNNING);
    const rnd = p.http.callsTo('GET', HOT_MANIFEST_URL)[0]!.data.rnd as number;
    expect(rnd).toBeGreaterThanOrEqual(0);
    expect(rnd).toBeLessThan(1);
    expect(p.kv.getItem('isAudited')).toBe(typed(false));
  });

  it.each([
    ['the number 250 and the code "250"', 250, '250', false],
    ['the text "250" and the code "250"', '250', '250', false],
    ['the number 251 and the code "250"', 251, '250', true],
    ['the text "0250" and the code "250"', '0250', '250', true],
    ['the number 250 and an empty code', 250, '', true],
  ])('compares %s loosely', async (_n, version, code, download) => {
    manifest({ version, url: PACKAGE_URL, isAudited: true });
    await launchUpdate.checkWgt({ versionName: '1.8.21', versionCode: code });
    await settle();
    expect(downloads()).toEqual(download ? [PACKAGE_URL] : []);
  });

  it.each([
    ['text that is not JSON', 'not json', typed(true)],
    ['a list', [1, 2], typed(true)],
    ['a record without version', { url: PACKAGE_URL, isAudited: false }, typed(false)],
    ['a version of the wrong type', { version: { v: 1 }, url: PACKAGE_URL }, null],
    ['an address that is not a web address', { version: 251, url: 'javascript:alert(1)' }, null],
    ['an address of the wrong type', { version: 251, url: 7, isAudited: 0 }, typed(0)],
  ])(
    'downloads nothing for a manifest that is %s; isAudited is what a record holds',
    async (_n, body, stored) => {
      p.kv.setItem('isAudited', typed(true));
      manifest(body);
      await launchUpdate.checkWgt(RUNNING);
      await settle();
      expect(downloads()).toEqual([]);
      expect(p.kv.getItem('isAudited')).toBe(stored);
    },
  );

  it('a manifest that no longer holds isAudited removes the stored one', async () => {
    p.kv.setItem('isAudited', typed(true));
    manifest({ version: 250, url: '' });
    await launchUpdate.checkWgt(RUNNING);
    expect(p.kv.getItem('isAudited')).toBeNull();
  });

  it('on iOS the download waits until the web cache is cleared', async () => {
    setUp({ os: 'ios' });
    manifest({ version: 251, url: PACKAGE_URL, isAudited: true });
    let cleared: () => void = () => undefined;
    p.appCache.clearWebCache = () => new Promise<void>((resolve) => (cleared = resolve));
    await launchUpdate.checkWgt(RUNNING);
    await settle();
    expect(downloads()).toEqual([]);
    cleared();
    await settle();
    expect(downloads()).toEqual([PACKAGE_URL]);
  });

  it('on Android empties the cache and installs, then restarts into the package', async () => {
    p.appCache.entries.set('webview', { isDirectory: true });
    manifest({ version: 251, url: PACKAGE_URL, isAudited: true });
    await launchUpdate.checkWgt(RUNNING);
    await settle();
    expect(p.appCache.removed).toEqual(['webview']);
    expect(p.installer.hotInstalls).toEqual([
      { filePath: expect.any(String), options: { running: RUNNING } },
    ]);
    expect(p.app.restarts).toBe(1);
  });

  it('on Android before the privacy terms are accepted downloads but neither empties the cache nor installs', async () => {
    setUp({ privacy: false });
    p.appCache.entries.set('webview', { isDirectory: true });
    manifest({ version: 251, url: PACKAGE_URL, isAudited: true });
    await launchUpdate.checkWgt(RUNNING);
    await settle();
    expect(downloads()).toEqual([PACKAGE_URL]);
    expect(p.appCache.removed).toEqual([]);
    expect(p.installer.hotInstalls).toEqual([]);
  });

  it('on iOS empties the web cache first, and still downloads when that fails', async () => {
    setUp({ os: 'ios', privacy: false });
    manifest({ version: 251, url: PACKAGE_URL, isAudited: true });
    p.appCache.webCacheFailure = new Error('busy');
    await launchUpdate.checkWgt(RUNNING);
    await settle();
    expect(downloads()).toEqual([PACKAGE_URL]);
    expect(p.installer.hotInstalls).toHaveLength(1);
  });

  it.each([
    ['a download answered 404', { statusCode: 404, data: new Blob(['no']) }],
    ['a download that breaks off', { transport: 'network' as const }],
    [
      'a download longer than a package may be',
      { statusCode: 200, data: new Blob([new Uint8Array(HOT_PACKAGE_MAX_BYTES + 1)]) },
    ],
  ])('keeps the running version after %s', async (_n, reply) => {
    manifest({ version: 251, url: PACKAGE_URL, isAudited: true });
    p.http.on('DOWNLOAD', PACKAGE_URL, reply);
    await launchUpdate.checkWgt(RUNNING);
    await settle();
    expect(p.installer.hotInstalls).toEqual([]);
    expect(p.app.restarts).toBe(0);
  });

  it('keeps the running version when the installer refuses the package, and logs it', async () => {
    p.installer.hotOutcome = new InstallError('not-a-package', 'no index.html');
    manifest({ version: 251, url: PACKAGE_URL, isAudited: true });
    await launchUpdate.checkWgt(RUNNING);
    await settle();
    expect(p.app.restarts).toBe(0);
    expect(p.console.text()).toContain('no index.html');
  });
});

describe('emptying the Android cache', () => {
  it('removes directories and files, logging what it cannot open or remove, and goes on', async () => {
    p.appCache.entries.set('a', { isDirectory: true });
    p.appCache.entries.set('locked', { isDirectory: true, removeFailure: 'permission denied' });
    p.appCache.entries.set('gone', { isDirectory: false, unreadable: true });
    p.appCache.entries.set('b.tmp', { isDirectory: false });
    await launchUpdate.clearAndroidCache();
    expect(p.appCache.removed).toEqual(['a', 'b.tmp']);
    expect(p.console.text()).toContain('permission denied');
    expect(p.console.text()).toContain('文件路径读取失败');
  });
});

describe('the launch update dialog', () => {
  const record = { versionCode: '1.8.22', versionUrl: 'http://f.example/q.apk', versionContent: 'notes' };

  it('asks with its own texts whatever the record says, and quits when refused', async () => {
    launchUpdate.hasUpdate(record);
    expect(dialogState.modals[0]).toMatchObject({
      title: '版本更新',
      content: '检测有重要版本更新，请先更新！',
      confirmText: '更新',
      cancelText: '取消',
    });
    answerModal(false);
    await settle();
    expect(p.app.quits).toBe(1);
  });

  it('downloads the installer on "更新", stores its version and hands it over, with the indicator up meanwhile', async () => {
    let release!: () => void;
    p.http.on(
      'DOWNLOAD',
      record.versionUrl,
      () => new Promise((r) => (release = () => r({ data: new Blob(['apk']) }))),
    );
    launchUpdate.hasUpdate(record);
    answerModal(true);
    await settle();
    expect(dialogState.loading).toEqual({ title: '正在努力下载中...', mask: true });
    release();
    await settle();
    expect(dialogState.loading).toBeNull();
    expect(p.kv.getItem('android_version_code')).toBe('1.8.22');
    expect(p.installer.appInstalls).toEqual([{ filePath: expect.any(String), options: { force: true } }]);
  });

  it('hides the indicator and installs nothing when the installer download fails', async () => {
    p.http.on('DOWNLOAD', record.versionUrl, { statusCode: 500, data: new Blob(['x']) });
    launchUpdate.hasUpdate(record);
    answerModal(true);
    await settle();
    expect(dialogState.loading).toBeNull();
    expect(p.installer.appInstalls).toEqual([]);
    expect(p.kv.getItem('android_version_code')).toBeNull();
  });

  it('does nothing on "更新" before the privacy terms are accepted', async () => {
    setUp({ privacy: false });
    launchUpdate.hasUpdate(record);
    answerModal(true);
    await settle();
    expect(p.http.requests).toEqual([]);
    expect(p.app.quits).toBe(0);
  });
});
