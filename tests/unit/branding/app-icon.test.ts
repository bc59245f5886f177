/*
 * Checks AppIconUtil.replaceIcon, which asks the platform plugin to switch the launcher icon and
 * records the chosen name and tenant in storage. The order differs by system: Android stores a new
 * choice before calling the plugin, iOS stores only after the plugin answers JSON true. Failures
 * are logged and never thrown, so the tests look at the plugin calls, the two keys and the error
 * log.
 */
import { describe, expect, it } from 'vitest';
import type { OsName } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { AppIconUtil } from '@/services/branding/app-icon';
import { useFakePlatform } from '../support/platform';

const ALREADY_SWITCHED = '已经更换过图标了';
const SWITCH_FAILED = '更换图标失败';

function onOs(os: OsName, kv: Record<string, string> = {}): FakePlatform {
  const p = useFakePlatform(kv);
  p.device.os = os;
  return p;
}

/**
 * Reads the store directly, so undefined means never written and '' means emptied on purpose.
 */
function keys(p: FakePlatform) {
  return { name: p.kv.data.get('AppIconName'), tenant: p.kv.data.get('AppIconNameTenantId') };
}

const errors = (p: FakePlatform) => p.console.lines.filter((l) => l.level === 'error').map((l) => l.args[0]);

/**
 * Hands out the resolver, so a test can inspect the state while the plugin's answer is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AppIconUtil constants', () => {
  it('names the keys and the default icon', () => {
    expect(AppIconUtil).toMatchObject({
      iconStorageKey: 'AppIconName',
      iconNameTenantIdStorageKey: 'AppIconNameTenantId',
      defaultIconName: 'qlo',
    });
  });
});

describe('replaceIcon with the default name while no icon is stored', () => {
  it('Android calls the plugin with "qlo" and empties both keys', async () => {
    const p = onOs('android', { AppIconNameTenantId: 'T-old' });
    await AppIconUtil.replaceIcon('qlo', 'T1');
    expect(p.launcherIcon.androidCalls).toEqual([{ iconName: 'qlo' }]);
    expect(p.launcherIcon.iosCalls).toEqual([]);
    // The default icon is recorded as two empty keys, not as 'qlo', and the tenant passed in is
    // not stored.
    expect(keys(p)).toEqual({ name: '', tenant: '' });
  });

  it('iOS calls the plugin with an empty record and empties both keys only after its true answer', async () => {
    const p = onOs('ios', { AppIconNameTenantId: 'T-old' });
    const answer = deferred<string>();
    p.launcherIcon.iosAnswer = answer.promise;
    const done = AppIconUtil.replaceIcon('qlo', 'T1');
    // Gives replaceIcon one microtask turn to reach the plugin, while the answer stays pending.
    await Promise.resolve();
    expect(p.launcherIcon.iosCalls).toEqual([{}]);
    // The old tenant is still there and the name was never written, which shows that nothing is
    // cleared ahead of the answer.
    expect(keys(p)).toEqual({ name: undefined, tenant: 'T-old' });
    answer.resolve('true');
    await done;
    expect(keys(p)).toEqual({ name: '', tenant: '' });
    expect(p.launcherIcon.androidCalls).toEqual([]);
  });

  it.each(['false', '', 'not json'])(
    'iOS answering %j logs the failure and keeps the keys',
    async (answer) => {
      // A name and tenant are stored beforehand, so clearing them in spite of the failed answer
      // would show.
      const p = onOs('ios', { AppIconName: 'ocean', AppIconNameTenantId: 'T1' });
      p.launcherIcon.iosAnswer = answer;
      await AppIconUtil.replaceIcon('qlo', 'T2');
      expect(errors(p)).toEqual([SWITCH_FAILED]);
      expect(keys(p)).toEqual({ name: 'ocean', tenant: 'T1' });
    },
  );
});

describe('replaceIcon with the icon already in use', () => {
  it.each<OsName>(['android', 'ios'])('%s only logs and leaves plugin and keys alone', async (os) => {
    const p = onOs(os, { AppIconName: 'ocean', AppIconNameTenantId: 'T1' });
    // The stored name alone decides. The tenant changes from T1 to T2, yet the switch is skipped
    // and T1 stays stored.
    await AppIconUtil.replaceIcon('ocean', 'T2');
    expect(errors(p)).toEqual([ALREADY_SWITCHED]);
    expect(p.launcherIcon.androidCalls).toEqual([]);
    expect(p.launcherIcon.iosCalls).toEqual([]);
    expect(keys(p)).toEqual({ name: 'ocean', tenant: 'T1' });
  });
});

describe('replaceIcon with another icon on Android', () => {
  it('stores name and tenant before the plugin runs, then calls it with the name', async () => {
    const p = onOs('android', { AppIconName: 'ocean', AppIconNameTenantId: 'T1' });
    const seenByPlugin: ReturnType<typeof keys>[] = [];
    const plugin = p.launcherIcon.replaceAppIconAndroid;
    // Wraps the fake plugin to capture the keys at the moment it is called; a check afterwards
    // could not tell which came first.
    p.launcherIcon.replaceAppIconAndroid = (o) => {
      seenByPlugin.push(keys(p));
      plugin(o);
    };
    await AppIconUtil.replaceIcon('ember', 'T2');
    expect(seenByPlugin).toEqual([{ name: 'ember', tenant: 'T2' }]);
    expect(p.launcherIcon.androidCalls).toEqual([{ iconName: 'ember' }]);
  });

  it('keeps the stored choice when the plugin fails, and logs it', async () => {
    const p = onOs('android');
    p.launcherIcon.androidFailure = new Error('no such alias');
    // The tenant is passed as a number and stored as the text '42'. Because the choice is written
    // before the plugin runs, a failure does not undo it on Android.
    await AppIconUtil.replaceIcon('ember', 42);
    expect(keys(p)).toEqual({ name: 'ember', tenant: '42' });
    expect(errors(p)).toEqual([SWITCH_FAILED]);
  });
});

describe('replaceIcon with another icon on iOS', () => {
  it('stores name and tenant only after the plugin answers true', async () => {
    const p = onOs('ios', { AppIconName: 'ocean', AppIconNameTenantId: 'T1' });
    const answer = deferred<string>();
    p.launcherIcon.iosAnswer = answer.promise;
    const done = AppIconUtil.replaceIcon('ember', 'T2');
    await Promise.resolve();
    expect(p.launcherIcon.iosCalls).toEqual([{ iconName: 'ember' }]);
    // Until the answer arrives, the keys must still describe the icon that is really showing.
    expect(keys(p)).toEqual({ name: 'ocean', tenant: 'T1' });
    answer.resolve('true');
    await done;
    expect(keys(p)).toEqual({ name: 'ember', tenant: 'T2' });
    expect(errors(p)).toEqual([]);
  });

  // Only the JSON value true counts. '"true"' parses to a text and '1' to a number, so a merely
  // truthy result is refused, and unparsable text must not escape as an exception.
  it.each([
    ['JSON false', 'false'],
    ['an empty answer', ''],
    ['text that is not JSON', 'ok'],
    ['a JSON text "true" rather than true', '"true"'],
    ['a JSON number', '1'],
  ])('%s logs the failure and stores nothing', async (_, answer) => {
    const p = onOs('ios', { AppIconName: 'ocean', AppIconNameTenantId: 'T1' });
    p.launcherIcon.iosAnswer = answer;
    await AppIconUtil.replaceIcon('ember', 'T2');
    expect(errors(p)).toEqual([SWITCH_FAILED]);
    expect(keys(p)).toEqual({ name: 'ocean', tenant: 'T1' });
  });

  it('a rejecting plugin counts as a failure', async () => {
    const p = onOs('ios');
    p.launcherIcon.iosAnswer = Promise.reject(new Error('plugin missing'));
    // The await itself is part of the check: a rejection passed on by replaceIcon would fail the
    // test here.
    await AppIconUtil.replaceIcon('ember', 'T2');
    expect(errors(p)).toEqual([SWITCH_FAILED]);
    expect(keys(p)).toEqual({ name: undefined, tenant: undefined });
  });
});

describe('replaceIcon without a usable name', () => {
  // A missing name is not a request for the default icon. Treating '' or null like 'qlo' would
  // reset the tenant's icon, so neither the plugin nor the keys may be touched.
  it.each<[OsName, string | null | undefined]>([
    ['android', ''],
    ['android', undefined],
    ['ios', ''],
    ['ios', null],
  ])("%s, name %j: the tenant's icon stays and the message is logged", async (os, name) => {
    const p = onOs(os, { AppIconName: 'ocean', AppIconNameTenantId: 'T1' });
    await AppIconUtil.replaceIcon(name, 'T2');
    expect(p.launcherIcon.androidCalls).toEqual([]);
    expect(p.launcherIcon.iosCalls).toEqual([]);
    expect(keys(p)).toEqual({ name: 'ocean', tenant: 'T1' });
    expect(p.console.text()).toContain('replaceIcon ignored: no icon name');
  });
});
