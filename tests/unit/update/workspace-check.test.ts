import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import type { FakePlatform } from '@/platform/fake';
import { answerModal, dialogState, resetDialogs } from '@/runtime/dialogs';
import { appStoreUrl, workspaceUpdate } from '@/services/update';
import { typed } from '../support/app';
import { useFakePlatform } from '../support/platform';

const VERSION_CALL = '/dd/version/getVersionByCode';
const NEWER = { versionCode: '1.8.22', versionUrl: 'http://f.example/q.apk', versionContent: '修复问题' };

let p: FakePlatform;
const settle = () => vi.advanceTimersByTimeAsync(0);
const check = async (manual: boolean, host = DEFAULT_HOST_URL) => {
  await workspaceUpdate.checkUpdate({ host, token: 'page-token', manual });
  await settle();
};
const answer = (body: unknown) => p.http.on('POST', VERSION_CALL, { data: body });
const toast = () => dialogState.toast?.title ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  resetDialogs();
  p = useFakePlatform({ token: 'stored-token' });
});
afterEach(() => vi.useRealTimers());

describe('the workspace check', () => {
  it("sends the page's token, not the stored one, with the shell version", async () => {
    answer({ status: 0, data: {} });
    await check(false);
    const call = p.http.callsTo('POST', VERSION_CALL)[0]!;
    expect(call.header.token).toBe('page-token');
    expect(call.data).toEqual({ code: '1.8.21' });
  });

  it('asks nothing and says nothing for a host that is not the default one, even when manual', async () => {
    await check(true, 'https://corp.example');
    expect(p.http.requests).toEqual([]);
    expect(toast()).toBeNull();
  });

  it.each([
    // os, record, isAudited stored, manual → dialog, toast
    ['android', NEWER, null, false, true, null],
    ['android', { ...NEWER, versionUrl: '' }, null, true, false, '当前已是最新版本'],
    ['android', { ...NEWER, versionUrl: '' }, null, false, false, null],
    ['android', { ...NEWER, versionCode: '1.8.21' }, null, true, false, null],
    ['android', { ...NEWER, versionCode: '1.8' }, null, true, false, null],
    ['android', { ...NEWER, versionCode: 7 }, null, true, false, null],
    ['ios', NEWER, true, true, true, null],
    ['ios', NEWER, false, true, false, null],
    ['ios', NEWER, null, true, false, null],
  ] as const)(
    '%s, record %j, isAudited %s, manual %s: dialog %s, toast %s',
    async (os, record, audited, manual, dialog, text) => {
      p.device.os = os;
      if (audited !== null) p.kv.setItem('isAudited', typed(audited));
      answer({ status: 0, data: record });
      await check(manual);
      expect(dialogState.modals.length).toBe(dialog ? 1 : 0);
      expect(toast()).toBe(text);
    },
  );

  it.each([
    [true, '当前已是最新版本'],
    [false, null],
  ])('another status with manual %s', async (manual, text) => {
    answer({ status: -1, message: 'expired', data: null });
    await check(manual);
    expect(toast()).toBe(text);
  });

  it.each([
    [true, '无法连接服务器，请检查网络后重试'],
    [false, null],
  ])('when the service cannot be reached, with manual %s, says %s', async (manual, text) => {
    p.http.on('POST', VERSION_CALL, { transport: 'timeout' });
    await check(manual);
    expect(toast()).toBe(text);
    expect(dialogState.modals).toHaveLength(0);
  });
});

describe('the workspace update dialog', () => {
  it('shows the release notes; refusing quits the app', async () => {
    workspaceUpdate.hasUpdate(NEWER);
    expect(dialogState.modals[0]).toMatchObject({
      title: '版本更新',
      content: '修复问题',
      confirmText: '更新',
    });
    answerModal(false);
    await settle();
    expect(p.app.quits).toBe(1);
  });

  it('on iOS opens the App Store page of the app', async () => {
    p.device.os = 'ios';
    workspaceUpdate.hasUpdate(NEWER);
    answerModal(true);
    await settle();
    expect(p.browser.opened).toEqual([appStoreUrl()]);
    expect(appStoreUrl()).toMatch(/\/cn\/app\/id\d+$/);
  });

  it('on Android downloads the installer without asking the privacy gate', async () => {
    p.privacy.accepted = false;
    p.http.on('DOWNLOAD', NEWER.versionUrl, { data: new Blob(['apk']) });
    workspaceUpdate.hasUpdate(NEWER);
    answerModal(true);
    await settle();
    expect(p.installer.appInstalls).toHaveLength(1);
  });
});
