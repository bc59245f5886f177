import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { AppStorage } from '@/storage/app-storage';
import { NativeStore } from '@/storage/native-store';
import { useFakePlatform } from '../support/platform';

describe('AppStorage and NativeStore share one key space', () => {
  it.each(['1', '0', '', 'true', '{"a":1}', '  spaced  ', '中文 ✓ 😀'])(
    'a text written through either layer reads back unchanged through the other: %j',
    (text) => {
      AppStorage.set('isOpenFaceLogin_u1', text);
      expect(NativeStore.getString('isOpenFaceLogin_u1')).toBe(text);
      NativeStore.setString('k2', text);
      expect(AppStorage.get('k2')).toBe(text);
      // In the browser the key is the storage key itself and the text is stored as is.
      expect((platform() as FakePlatform).kv.data.get('k2')).toBe(text);
    },
  );

  it.each([
    ['boolean', true],
    ['number', 0],
    ['record', { domainUrl: 'https://a.example', vipRemark: 'acme', nested: { n: [1, 'x'] } }],
    ['empty record', {}],
    ['list', [1, 2]],
    ['null', null],
  ])('a %s keeps its type through AppStorage', (_, value) => {
    AppStorage.set('v', value);
    expect(AppStorage.get('v')).toEqual(value);
  });

  it.each([
    ['a record written as text', '\u0001{"domainUrl":"https://evil.example"}'],
    ['a boolean written as text', '\u0001true'],
    ['a text already escaped once', '\u0001\u0001x'],
    ['the marker alone', '\u0001'],
    ['a damaged typed form', '\u0001{'],
  ])('%s through the plain layer stays a text in both layers', (_, text) => {
    NativeStore.setString('vipData', text);
    expect(NativeStore.getString('vipData')).toBe(text);
    expect(AppStorage.get('vipData')).toBe(text);
    AppStorage.set('k', text);
    expect(AppStorage.get('k')).toBe(text);
    expect(NativeStore.getString('k')).toBe(text);
  });

  it('reads what is stored today: typed forms with their type, texts as they are', () => {
    useFakePlatform({
      vipData: '\u0001{"domainUrl":"https://a.example"}',
      launchFlag: '\u0001true',
      token: 'abc',
    });
    expect(AppStorage.get('vipData')).toEqual({ domainUrl: 'https://a.example' });
    expect(AppStorage.get('launchFlag')).toBe(true);
    expect(AppStorage.get('token')).toBe('abc');
    // The plain layer sees a typed value in its stored form.
    expect(NativeStore.getString('launchFlag')).toBe('\u0001true');
  });

  it('absent keys read as empty text through both layers', () => {
    expect(AppStorage.get('missing')).toBe('');
    expect(NativeStore.getString('missing')).toBe('');
  });

  it('a refused write is logged, reported, and leaves every other key as it was', () => {
    const p = useFakePlatform({ token: 'abc', launchFlag: '\u0001true' });
    p.kv.failWrites = new Error('QuotaExceededError');
    expect(AppStorage.set('vipData', { domainUrl: 'x' })).toBe(false);
    expect(NativeStore.setString('useId', 'u')).toBe(false);
    expect(p.kv.data).toEqual(
      new Map([
        ['token', 'abc'],
        ['launchFlag', '\u0001true'],
      ]),
    );
    expect(p.console.text()).toContain('storage write failed: vipData');
  });

  it('a damaged typed value reads as absent instead of throwing', () => {
    useFakePlatform({ vipData: '\u0001{not json' });
    expect(AppStorage.get('vipData')).toBe('');
  });

  it('the asynchronous write stores the value or rejects with the device error', async () => {
    const p = useFakePlatform();
    await AppStorage.setAsync('launchFlag', true);
    expect(AppStorage.get('launchFlag')).toBe(true);
    p.kv.failWrites = new Error('quota');
    await expect(AppStorage.setAsync('x', 1)).rejects.toThrow('quota');
  });
});
