/*
 * Checks that a permission answer ends up in the key-value store as the text "true" or "false"
 * under the permission id. The check and the request share one set of cases, since both must treat
 * an answer alike. The fake platform supplies the answer or the failure, and the tests read back
 * the store, the recorded calls and the log.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer } from '@/platform/permissions/definitions';
import { goSettingPermissions, isHasPermission, requestPermission } from '@/services/workspace-device';
import { useFakePlatform } from '../support/platform';

const ID = 'android.permission.CAMERA';

describe.each([
  ['isHasPermission', isHasPermission],
  ['requestPermission', requestPermission],
] as const)('%s', (method, ask) => {
  // Only the number 1 and the exact text "1" count as granted. Converting with Number would let "
  // 1" through, and parseInt would also let 1.5 through.
  it.each<[string, PermissionAnswer | null | undefined, string]>([
    ['code 1', { code: 1 }, 'true'],
    ['code "1"', { code: '1' }, 'true'],
    ['code 0', { code: 0 }, 'false'],
    ['code "0"', { code: '0' }, 'false'],
    ['code -1', { code: -1 }, 'false'],
    ['code " 1"', { code: ' 1' }, 'false'],
    ['code 1.5', { code: 1.5 }, 'false'],
    ['no code', { state: 'granted' }, 'false'],
    ['an empty answer', {}, 'false'],
    ['no answer record', null, 'false'],
  ])('answered with %s → %j under the permission id', async (_, answer, stored) => {
    // The old value makes a missing write visible, because "stale" is neither of the two expected
    // texts.
    const p = useFakePlatform({ [ID]: 'stale' });
    p.permissions.answer = answer;
    await ask(ID);
    expect(p.kv.getItem(ID)).toBe(stored);
    expect(p.permissions.calls).toEqual([{ method, permissionId: ID }]);
  });

  it('passes the id through as it came and stores under that very id', async () => {
    const p = useFakePlatform();
    await ask('location');
    await ask('Custom.Permission id');
    expect(p.permissions.calls.map((c) => c.permissionId)).toEqual(['location', 'Custom.Permission id']);
    expect([p.kv.getItem('location'), p.kv.getItem('Custom.Permission id')]).toEqual(['true', 'true']);
  });

  it('writes "false" and logs when the plugin fails', async () => {
    // Starting from "true" shows that a failing plugin overwrites an earlier grant instead of
    // leaving it in place.
    const p = useFakePlatform({ [ID]: 'true' });
    p.permissions.failure = new Error('PermissionModule not found');
    await ask(ID);
    expect(p.kv.getItem(ID)).toBe('false');
    expect(p.console.lines.map((l) => l.level)).toEqual(['error']);
  });

  it('asks nothing and writes nothing for an empty id', async () => {
    const p = useFakePlatform();
    await ask('');
    expect(p.permissions.calls).toEqual([]);
    expect(p.kv.getItem('')).toBeNull();
  });
});

describe('goSettingPermissions', () => {
  it('opens the permission settings once and writes nothing', () => {
    const p = useFakePlatform();
    goSettingPermissions();
    expect(p.permissions.settingsOpened).toBe(1);
    expect(p.kv.data.size).toBe(0);
  });
});
