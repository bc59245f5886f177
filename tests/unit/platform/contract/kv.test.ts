import { describe, expect, it, vi } from 'vitest';
import type { KeyValueSpace } from '@/platform/kv/definitions';
import { createFakeKeyValueSpace } from '@/platform/kv/fake';
import { createNativeKeyValueSpace, loadPreferencesMirror, SECRET_KEY_PREFIX } from '@/platform/kv/native';
import { createWebKeyValueSpace } from '@/platform/kv/web';
import { preferencesStub, secureStorageStub, settle, storageStub } from './plugin-stubs';

/** One implementation with the device behind it, and a way to make the device refuse writes. */
interface KvSubject {
  kv: KeyValueSpace;
  refuseWrites(error: Error): void;
  /** What a fresh start of the app reads (the web's storage and the fake survive in place). */
  reload(): Promise<KeyValueSpace>;
}

const implementations: [string, () => Promise<KvSubject>][] = [
  [
    'web',
    async () => {
      const storage = storageStub();
      return {
        kv: createWebKeyValueSpace(storage),
        refuseWrites: (e) => void (storage.refuse = e),
        reload: async () => createWebKeyValueSpace(storage),
      };
    },
  ],
  [
    'fake',
    async () => {
      const kv = createFakeKeyValueSpace();
      return { kv, refuseWrites: (e) => void (kv.failWrites = e), reload: async () => kv };
    },
  ],
  [
    'native',
    async () => {
      const prefs = preferencesStub();
      const report = () => undefined;
      const open = async () =>
        createNativeKeyValueSpace(prefs, await loadPreferencesMirror(prefs, report), report);
      return { kv: await open(), refuseWrites: (e) => void (prefs.refuse = e), reload: open };
    },
  ],
  [
    'native, the token in the secure store',
    async () => {
      const prefs = preferencesStub();
      const secure = secureStorageStub();
      const secrets = { store: secure, keys: ['token'] };
      const report = () => undefined;
      const open = async () =>
        createNativeKeyValueSpace(
          prefs,
          await loadPreferencesMirror(prefs, report, secrets),
          report,
          secrets,
        );
      return {
        kv: await open(),
        refuseWrites: (e) => void (prefs.refuse = secure.refuse = e),
        reload: open,
      };
    },
  ],
];

describe.each(implementations)('key-value space contract: %s', (_name, make) => {
  it('reads back texts exactly, of any form, synchronously; absent keys read null', async () => {
    const { kv } = await make();
    const values = ['abc 中', '', ' lead', '\u0001{"a":1}', 'true', '{"x":1}'];
    values.forEach((v, i) => kv.setItem(`k${i}`, v));
    expect(values.map((_, i) => kv.getItem(`k${i}`))).toEqual(values);
    expect(kv.getItem('never-written')).toBeNull();
  });

  it('removes keys, and ignores removing an absent key', async () => {
    const { kv } = await make();
    kv.setItem('token', 't');
    kv.removeItem('token');
    kv.removeItem('token');
    expect(kv.getItem('token')).toBeNull();
  });

  it('keeps what was written across a restart of the app', async () => {
    const subject = await make();
    subject.kv.setItem('token', 'abc');
    subject.kv.setItem('vipData', '{"domainUrl":""}');
    subject.kv.removeItem('vipData');
    await settle();
    const next = await subject.reload();
    expect([next.getItem('token'), next.getItem('vipData')]).toEqual(['abc', null]);
  });

  it('resolves an asynchronous write once stored, and rejects it with the device refusal', async () => {
    const subject = await make();
    await subject.kv.setItemAsync('launchFlag', 'true');
    expect(subject.kv.getItem('launchFlag')).toBe('true');
    const refusal = new Error('quota exceeded');
    subject.refuseWrites(refusal);
    await expect(subject.kv.setItemAsync('other', 'x')).rejects.toBe(refusal);
  });
});

describe('native key-value space: the synchronous mirror', () => {
  it('reads a value written just before a crash-like reload, without waiting for the plugin', async () => {
    const store = new Map<string, string>();
    const prefs = preferencesStub(store);
    const kv = createNativeKeyValueSpace(prefs, await loadPreferencesMirror(prefs, vi.fn()), vi.fn());
    kv.setItem('token', 'last');
    kv.setItem('token', 'latest');
    kv.removeItem('url');
    // No await: the web view goes away here. Whatever reached the plugin is on the device.
    const after = await loadPreferencesMirror(preferencesStub(store), vi.fn());
    expect(after.get('token')).toBe('latest');
    expect(prefs.calls).toEqual(['set token', 'set token', 'remove url']);
  });

  it('reports a refused synchronous write after the call, keeping the value readable for this run', async () => {
    const prefs = preferencesStub();
    const report = vi.fn();
    const kv = createNativeKeyValueSpace(prefs, new Map(), report);
    prefs.refuse = new Error('disk full');
    expect(() => kv.setItem('token', 'abc')).not.toThrow();
    expect(kv.getItem('token')).toBe('abc');
    await settle();
    expect(report).toHaveBeenCalledWith('token', prefs.refuse);
    // Not on the device: a restart does not see it.
    expect((await loadPreferencesMirror(prefs, vi.fn())).has('token')).toBe(false);
  });

  it('starts empty and reports when the stored space cannot be read', async () => {
    const prefs = preferencesStub(new Map([['token', 'abc']]));
    prefs.refuseRead = new Error('store locked');
    const report = vi.fn();
    const mirror = await loadPreferencesMirror(prefs, report);
    expect(mirror.size).toBe(0);
    expect(report).toHaveBeenCalledWith('*', prefs.refuseRead);
  });

  it('turns a refusal that is not an Error into one', async () => {
    const prefs = preferencesStub();
    const kv = createNativeKeyValueSpace(prefs, new Map(), vi.fn());
    prefs.set = () => Promise.reject('plain text refusal');
    await expect(kv.setItemAsync('a', 'b')).rejects.toThrow('plain text refusal');
  });
});

describe('native key-value space: secrets in the secure store', () => {
  const TOKEN = SECRET_KEY_PREFIX + 'token';

  async function start(prefs = preferencesStub(), secure = secureStorageStub()) {
    const report = vi.fn();
    const secrets = { store: secure, keys: ['token'] };
    const kv = createNativeKeyValueSpace(
      prefs,
      await loadPreferencesMirror(prefs, report, secrets),
      report,
      secrets,
    );
    return { kv, prefs, secure, report };
  }

  it('keeps the token in the secure store only, and reads it as any key, from memory', async () => {
    const { kv, prefs, secure } = await start();
    kv.setItem('token', 'tk-1');
    kv.setItem('useId', 'u-1');
    await kv.setItemAsync('token', 'tk-2');
    expect(kv.getItem('token')).toBe('tk-2');
    expect([...prefs.store.keys()]).toEqual(['useId']);
    expect(secure.store.get(TOKEN)).toBe('tk-2');
    kv.removeItem('token');
    await settle();
    expect(secure.store.has(TOKEN)).toBe(false);
    expect(kv.getItem('token')).toBeNull();
  });

  it.each([
    // where the token is at the start → what the app reads, where it is after the start
    ['only in Preferences: moved once', { prefs: 'old' }, 'old', { prefs: null, secure: 'old' }],
    [
      'in both: the secure one holds, the copy goes',
      { prefs: 'old', secure: 'new' },
      'new',
      { prefs: null, secure: 'new' },
    ],
    ['signed out in the secure store', { prefs: 'old', secure: '' }, '', { prefs: null, secure: '' }],
    ['only in the secure store', { secure: 'new' }, 'new', { prefs: null, secure: 'new' }],
    ['nowhere', {}, null, { prefs: null, secure: null }],
  ] as const)('a token %s', async (_name, before, read, after) => {
    const prefs = preferencesStub();
    const secure = secureStorageStub();
    if ('prefs' in before) prefs.store.set('token', before.prefs);
    if ('secure' in before) secure.store.set(TOKEN, before.secure);
    const { kv, report } = await start(prefs, secure);
    expect(kv.getItem('token')).toBe(read);
    expect(prefs.store.get('token') ?? null).toBe(after.prefs);
    expect(secure.store.get(TOKEN) ?? null).toBe(after.secure);
    expect(report).not.toHaveBeenCalled();
  });

  it('leaves a token in Preferences while the secure store refuses it, and moves it at a later start', async () => {
    const prefs = preferencesStub(new Map([['token', 'old']]));
    const secure = secureStorageStub();
    secure.refuse = new Error('keystore unavailable');
    const first = await start(prefs, secure);
    expect(first.kv.getItem('token')).toBe('old');
    expect(prefs.store.get('token')).toBe('old');
    expect(first.report).toHaveBeenCalledWith('token', secure.refuse);
    secure.refuse = null;
    const second = await start(prefs, secure);
    expect(second.kv.getItem('token')).toBe('old');
    expect([prefs.store.has('token'), secure.store.get(TOKEN)]).toEqual([false, 'old']);
  });

  it('serves a Preferences copy when the secure store cannot be read, and a sign-out removes both', async () => {
    const prefs = preferencesStub(new Map([['token', 'old']]));
    const secure = secureStorageStub();
    secure.store.set(TOKEN, 'new');
    secure.refuseRead = new Error('keychain locked');
    const { kv, report } = await start(prefs, secure);
    expect(kv.getItem('token')).toBe('old');
    expect(report).toHaveBeenCalledWith('token', secure.refuseRead);
    kv.removeItem('token');
    await settle();
    expect([prefs.store.has('token'), secure.store.has(TOKEN)]).toEqual([false, false]);
  });

  it('never writes the token to Preferences, also when the secure store refuses it', async () => {
    const { kv, prefs, secure, report } = await start();
    secure.refuse = new Error('keystore unavailable');
    kv.setItem('token', 'tk-1');
    await expect(kv.setItemAsync('token', 'tk-2')).rejects.toBe(secure.refuse);
    await settle();
    expect(kv.getItem('token')).toBe('tk-2');
    expect(prefs.calls).toEqual([]);
    expect(report).toHaveBeenCalledWith('token', secure.refuse);
  });
});
