import { describe, expect, it } from 'vitest';
import type { FileStore } from '@/platform/files/definitions';
import { createFakeFileStore } from '@/platform/files/fake';
import { createWebFileStore } from '@/platform/files/web';
import { filesystemStub, nativeFiles } from './files-stubs';

const implementations: [string, () => FileStore][] = [
  ['web', createWebFileStore],
  ['fake', createFakeFileStore],
  ['native', () => nativeFiles(filesystemStub())],
];

describe.each(implementations)('file store contract: %s', (_name, make) => {
  it('gives back the bytes stored, under a path in the store’s folder with the name’s extension', async () => {
    const files = make();
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const path = await files.put(new Blob([bytes], { type: 'image/jpeg' }), 'face.JPG');
    expect(path).toMatch(/^_doc\/uploads\/[A-Za-z0-9]+\.jpg$/);
    expect(new Uint8Array(await (await files.get(path))!.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['no name, a known type', undefined, 'application/vnd.android.package-archive', /\.apk$/],
    ['a name whose extension would climb out', 'x.jpg/../../etc', 'image/png', /\.png$/],
    ['neither', undefined, '', /\/[A-Za-z0-9]+$/],
  ])('takes the extension from %s', async (_case, name, type, pattern) => {
    const path = await make().put(new Blob(['x'], { type }), name);
    expect(path).toMatch(pattern);
    expect(path).not.toContain('..');
  });

  it('gives distinct paths to two files of the same name', async () => {
    const files = make();
    const [a, b] = await Promise.all([
      files.put(new Blob(['a']), 'f.jpg'),
      files.put(new Blob(['b']), 'f.jpg'),
    ]);
    expect(a).not.toBe(b);
    expect(await (await files.get(b))!.text()).toBe('b');
  });

  it('answers null for an unknown path and after removal; removing twice is harmless', async () => {
    const files = make();
    const path = await files.put(new Blob(['x']), 'a.txt');
    await files.remove(path);
    await files.remove(path);
    expect(await files.get(path)).toBeNull();
    expect(await files.get('_doc/uploads/never.txt')).toBeNull();
  });
});

describe('native file store', () => {
  it('reads and removes only its own paths, never another folder of the app', async () => {
    const fs = filesystemStub();
    fs.files.set('secret.db', btoa('private'));
    fs.files.set('_doc/uploads/../secret.db', btoa('private'));
    const files = nativeFiles(fs);
    for (const path of ['secret.db', '_doc/uploads/../secret.db', '/_doc/uploads/a.jpg'])
      expect(await files.get(path)).toBeNull();
    await files.remove('secret.db');
    expect(fs.files.has('secret.db')).toBe(true);
  });

  it('gives the native address of a stored file, and none for a missing or foreign path', async () => {
    const files = nativeFiles(filesystemStub());
    const path = await files.put(new Blob(['apk']), 'app.apk');
    expect(await files.uriOf(path)).toBe(`file:///data/user/0/com.quelvo.app/files/${path}`);
    expect(await files.uriOf('_doc/uploads/none.apk')).toBeNull();
    expect(await files.uriOf('../databases/x.db')).toBeNull();
  });

  it('types a read file by its extension', async () => {
    const files = nativeFiles(filesystemStub());
    const path = await files.put(new Blob(['x'], { type: 'image/png' }));
    expect((await files.get(path))!.type).toBe('image/png');
  });
});
