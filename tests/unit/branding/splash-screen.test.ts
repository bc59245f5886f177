/*
 * Checks how the start picture's address is kept as a JSON text under one storage key and how it
 * is read back. Each case installs a fake platform, some with a stored text already in place, then
 * calls the util and looks at the fake's key-value map and captured console lines. The fake has to
 * be installed before the util is called, since both the storage and the log are read from it
 * afterwards. Bad input, bad stored text and a refused write are expected to end in a log line or
 * null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { SplashScreenUtil } from '@/services/branding/splash-screen';
import { useFakePlatform } from '../support/platform';

const PICTURE = 'https://cdn.example.com/start/acme.png';
/**
 * Gives both the seeded text and the expected one, so the toBe check after a refused address shows
 * the stored string is unchanged to the character.
 */
const record = (url: string) => JSON.stringify({ url, localFilePath: '' });

describe('changeSplashScreen', () => {
  it('stores the record with an empty local path, the same record again for the same address', () => {
    const p = useFakePlatform();
    expect(SplashScreenUtil.storageKey).toBe('CustomSplashScreen');
    SplashScreenUtil.changeSplashScreen(PICTURE);
    const first = p.kv.data.get('CustomSplashScreen');
    expect(first && JSON.parse(first)).toEqual({ url: PICTURE, localFilePath: '' });
    SplashScreenUtil.changeSplashScreen(PICTURE);
    expect(p.kv.data.get('CustomSplashScreen')).toBe(first);
    expect(SplashScreenUtil.getCurrentSplashScreenUrlFromStorage()).toBe(PICTURE);
  });

  it.each([
    ['an empty address', ''],
    ['no address', undefined],
  ])('%s logs and keeps the stored record', (_, url) => {
    const p = useFakePlatform({ CustomSplashScreen: record(PICTURE) });
    SplashScreenUtil.changeSplashScreen(url);
    expect(p.kv.data.get('CustomSplashScreen')).toBe(record(PICTURE));
    expect(p.console.lines).toEqual([{ level: 'error', args: ['没有缓存的启动图, 也没有传入启动图的 url'] }]);
  });

  it('a refused write is logged, not raised', () => {
    const p = useFakePlatform();
    // Makes the fake's storage refuse the write. The expected log prefix names the saving step, so
    // the error has to be caught there and not passed to the caller.
    p.kv.failWrites = new Error('quota');
    expect(() => SplashScreenUtil.changeSplashScreen(PICTURE)).not.toThrow();
    expect(p.console.text()).toContain('saveCurrentSplashScreenToStorage -> error: ');
  });
});

describe('reading the stored start picture', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('%s → no record, nothing logged', (_, stored) => {
    // Undefined leaves the key out, while the empty string is stored as a value. Both mean
    // "nothing yet" and stay silent, unlike the malformed texts below.
    const p = useFakePlatform(stored === undefined ? {} : { CustomSplashScreen: stored });
    expect(SplashScreenUtil.getCurrentSplashScreenFromStorage()).toBeNull();
    expect(SplashScreenUtil.getCurrentSplashScreenUrlFromStorage()).toBeNull();
    expect(p.console.lines).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{url: broken'],
    ['JSON that is not a record', '"https://cdn.example.com/a.png"'],
    ['a JSON list', '[1]'],
  ])('%s counts as no record and is logged', (_, stored) => {
    // The first text fails while parsing. The other two parse without error and have to be refused
    // by their shape; a list is an object to typeof, so that test alone would let it through.
    const p = useFakePlatform({ CustomSplashScreen: stored });
    expect(SplashScreenUtil.getCurrentSplashScreenFromStorage()).toBeNull();
    expect(SplashScreenUtil.getCurrentSplashScreenUrlFromStorage()).toBeNull();
    expect(p.console.lines[0]).toMatchObject({
      level: 'error',
      args: ['getCurrentSplashScreenFromStorage -> error: ', expect.anything()],
    });
  });

  it.each([
    ['a record without url', JSON.stringify({ localFilePath: '/tmp/a.png' }), null],
    ['a record whose url is not text', JSON.stringify({ url: 7, localFilePath: '' }), null],
    [
      'a record written by the workspace with a local path',
      JSON.stringify({ url: PICTURE, localFilePath: '/data/a.png' }),
      PICTURE,
    ],
  ])('%s → url %s', (_, stored, url) => {
    // A record without a usable url yields null, not undefined or the number 7, and a filled local
    // path does not change the url returned.
    useFakePlatform({ CustomSplashScreen: stored });
    expect(SplashScreenUtil.getCurrentSplashScreenUrlFromStorage()).toBe(url);
  });
});
