import { describe, expect, it, vi } from 'vitest';
import type { KeyValueSpace } from '@/platform/kv/definitions';
import { createFakeKeyValueSpace } from '@/platform/kv/fake';
import { createNativeKeyValueSpace, loadPreferencesMirror } from '@/platform/kv/native';
import { createWebKeyValueSpace } from '@/platform/kv/web';
import { preferencesStub, settle, storageStub } from './plugin-stubs';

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
