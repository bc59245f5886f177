import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativePlatform } from '@/platform/native';
import { formatsFor } from '@/platform/scanner/formats';
import { SERVED_BUILD } from '../support/hot-package';

const OPTIONS = {
  pushRegistration: true,
  versionName: '1.8.21',
  versionCode: 250,
  packageName: 'com.quelvo.app',
  hotPackageKey: '',
  secretKeys: ['token'],
};

/**
 * Outside a package every plugin answers through its web stand-in, and most of them have none for
 * what the app asks (they reject "not implemented"), which is what a plugin missing on one system
 * does. The native platform must still start and answer each call by its contract.
 */
describe('the native platform with its plugins missing', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it.each(['android', 'ios'] as const)(
    'starts and answers every service by its contract (%s)',
    async (os) => {
      // Each refusal the platform logs is expected here.
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Android's scan goes to the web view's scanner here (no Play services): the browser's own
      // detector keeps its decoder from being fetched.
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          static getSupportedFormats = async () => formatsFor(undefined);
          detect = async () => [];
        },
      );
      const p = await createNativePlatform({ ...OPTIONS, os });
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        p.kv.setItem('token', 'abc');
        expect(p.kv.getItem('token')).toBe('abc');
        // Through the secure storage plugin, never the Preferences one.
        await p.kv.setItemAsync('token', 'abc');
        expect(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))).not.toContain(
          'CapacitorStorage.token',
        );
        expect(await p.credentials.get('vip')).toBeNull();
        expect(p.device.osName()).toBe(os);
        expect(await p.device.packageInfo()).toEqual({ versionName: '1.8.21', versionCode: '250' });
        await p.orientation.lock('landscape-primary');
        expect(p.orientation.current()).toBe('landscape-primary');
        await expect(p.intents.sendBroadcast({ action: 'a', extras: {} })).rejects.toBeDefined();
        p.vibration.vibrate(100);
        p.splash.close();
        expect(p.splash.isShown()).toBe(false);
        // No push plugin, no registration: no client id.
        expect(p.push.getClientId()).toBe('');
        p.launcherIcon.replaceAppIconAndroid({ iconName: 'ocean' });
        expect(await p.launcherIcon.replaceAppIconIOS({ iconName: 'ocean' })).toBe('false');
        const location = await p.geolocation.getLocation({ timeout: 50 });
        expect(location).toMatchObject({ ok: false });
        const answer = await new Promise((resolve) => p.permissions.requestPermission('microphone', resolve));
        expect(answer).toMatchObject({ code: 0 });
        p.permissions.goSettingPermissions();
        const scan = await new Promise((resolve) => p.scanner.mpaasScan({}, resolve));
        expect(scan).toMatchObject({ resp_result: '' });
        await expect(p.scanner.scanCode()).rejects.toMatchObject({ name: 'ScanFailure' });
        await expect(p.camera.createPreview('nowhere').startPreview()).rejects.toMatchObject({
          reason: 'no-view',
        });
        expect(typeof (await p.camera.isCameraPermitted())).toBe('boolean');
        await expect(
          p.http.upload({ url: 'https://svc.example/', filePath: 'x', name: 'f' }),
        ).rejects.toMatchObject({
          kind: 'file',
        });
        const channel = p.pushSound.setCustomPushChannel({
          soundName: 'new_task_charge_woman',
          channelId: 'high_custom_4',
          channelDesc: '新工单通知',
          enableLights: true,
          enableVibration: true,
          importance: 4,
          lockscreenVisibility: 0,
        });
        if (os === 'android') await expect(channel).rejects.toMatchObject({ name: 'PushChannelError' });
        else await expect(channel).resolves.toBeUndefined();
        await expect(p.push.createMessage('c', '{}', { title: 't', cover: false })).rejects.toMatchObject({
          name: 'NotificationError',
        });
        await expect(
          p.installer.installHotPackage('_doc/none.wgt', { running: SERVED_BUILD }),
        ).rejects.toMatchObject({
          name: 'InstallError',
        });
        await expect(p.installer.installApp('_doc/none.apk', { force: true })).rejects.toMatchObject({
          name: 'InstallError',
        });
        await expect(p.appCache.list()).rejects.toBeDefined();
        await expect(p.appCache.clearWebCache()).rejects.toBeDefined();
        expect(() =>
          p.audio.createPlayer().play('/static/voice/men.mp3', { obeyMuteSwitch: false }),
        ).not.toThrow();
        // A rejection nobody handled is reported once the microtasks of this turn have run.
        await new Promise((resolve) => setImmediate(resolve));
        expect(unhandled).not.toHaveBeenCalled();
        expect(warnings).toHaveBeenCalledWith(expect.stringContaining('launcher icon'));
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
