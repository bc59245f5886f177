import { describe, expect, it } from 'vitest';
import { setTokenInfo } from '@/services/session/token-info';
import { AppStorage } from '@/storage/app-storage';
import { NativeStore } from '@/storage/native-store';
import { useFakePlatform } from '../support/platform';

describe('setTokenInfo', () => {
  it('stores token, loginUserId and the whole record as JSON text under <userId>_tokenInfo', () => {
    const p = useFakePlatform();
    const info = { token: 'tk-1', userId: 'u7', tenantId: 't1', tenantName: 'Acme', nested: { a: [1] } };
    expect(setTokenInfo(info)).toBe(true);
    expect(AppStorage.get('token')).toBe('tk-1');
    expect(AppStorage.get('loginUserId')).toBe('u7');
    const stored = NativeStore.getString('u7_tokenInfo');
    expect(JSON.parse(stored)).toEqual(info);
    expect([...p.kv.data.keys()]).toEqual(['token', 'loginUserId', 'u7_tokenInfo']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a number', 9],
    ['null', null],
    ['a list', ['u']],
  ])('with a userId that is %s stores the session, and no record under a key of no one', (_name, userId) => {
    const p = useFakePlatform();
    const info = userId === undefined ? { token: 'tk-3' } : { token: 'tk-3', userId };
    expect(setTokenInfo(info)).toBe(true);
    expect(AppStorage.get('token')).toBe('tk-3');
    expect(AppStorage.get('loginUserId')).toBe('');
    expect([...p.kv.data.keys()]).toEqual(['token', 'loginUserId']);
  });

  it.each([
    ['no token', { userId: 'u7' }],
    ['an empty token', { token: '', userId: 'u7' }],
    ['a number', { token: 5, userId: 'u7' }],
    ['null', { token: null, userId: 'u7' }],
    ['a record', { token: { v: 'x' }, userId: 'u7' }],
  ])('makes no session from a record with %s as its token', (_name, info) => {
    const p = useFakePlatform({ token: 'old' });
    expect(setTokenInfo(info)).toBe(false);
    expect([...p.kv.data.entries()]).toEqual([['token', 'old']]);
  });

  it.each([undefined, null, '', 'tk', 0, [{ token: 'tk' }]])(
    'writes nothing for data that is not a record (%j)',
    (data) => {
      const p = useFakePlatform({ token: 'old' });
      expect(setTokenInfo(data)).toBe(false);
      expect([...p.kv.data.entries()]).toEqual([['token', 'old']]);
    },
  );

  it('reports a refused write and goes no further', () => {
    const p = useFakePlatform();
    p.kv.failWrites = new Error('quota');
    expect(setTokenInfo({ token: 'tk', userId: 'u' })).toBe(false);
    expect(p.kv.data.size).toBe(0);
  });
});
