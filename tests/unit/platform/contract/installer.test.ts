import { strToU8 } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '@/platform/files/definitions';
import { createFakeFileStore } from '@/platform/files/fake';
import type { OsName } from '@/platform/device/definitions';
import type { PackageInstaller } from '@/platform/installer/definitions';
import { createNativeInstaller, type FileOpenerLike } from '@/platform/installer/native';
import { createPackageStore, packagePlace, RECORD_FILE } from '@/platform/installer/native-packages';
import { DEFAULT_UNPACK_LIMITS, type UnpackLimits } from '@/platform/installer/unpack';
import type { WorkerHost } from '@/platform/service-worker/register';
import { MemoryCacheStorage } from '../../support/cache-storage';
import {
  hotPackageZip,
  SERVED_BUILD,
  tamperedZip,
  testVerifier,
  testWebInstaller,
} from '../../support/hot-package';
import { filesystemStub, nativeFiles } from './files-stubs';
import { DATA_FOLDER, packageFilesystemStub, webViewStub } from './package-stubs';

const ROOT = 'hot-packages';

function worker(): WorkerHost {
  const registration = { active: { postMessage: () => undefined } } as unknown as ServiceWorkerRegistration;
  return {
    scope: 'https://app.example/',
    ready: async () => registration,
    existing: async () => registration,
  };
}

/** A phone: its files, its web view and the app's start-up step that takes up an installed package. */
function phone(os: OsName = 'android', shell = '250') {
  const fs = packageFilesystemStub();
  const webView = webViewStub();
  const opener = { open: vi.fn<FileOpenerLike['open']>(async () => undefined) };
  const files = nativeFiles(filesystemStub());
  const packages = () => createPackageStore({ fs, webView, place: packagePlace(os), shell });
  const installer = (now = () => 1_000, limits?: UnpackLimits) =>
    createNativeInstaller({ os, files, packages: packages(), opener, now, limits, verifier: testVerifier() });
  const start = () => packages().settle();
  const put = (bytes: Uint8Array, name = 'pkg.wgt') =>
    files.put(new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  return {
    fs,
    webView,
    opener,
    files,
    installer,
    /** A start of the app's code: what createNativePlatform runs before the app starts. */
    start,
    put,
    /** Installs a package and starts twice: the old code hands over, then the package runs. */
    async runPackage(versionCode: string) {
      await installer().installHotPackage(await put(hotPackageZip({ versionCode })), {
        running: SERVED_BUILD,
      });
      await start();
      await start();
    },
  };
}

describe.each([
  [
    'web',
    (limits?: UnpackLimits) => {
      const files = createFakeFileStore();
      return {
        files,
        installer: testWebInstaller({
          files,
          worker: worker(),
          caches: new MemoryCacheStorage().asCacheStorage(),
          limits,
        }),
      };
    },
  ],
  [
    'native',
    (limits?: UnpackLimits) => {
      const p = phone();
      return { files: p.files, installer: p.installer(undefined, limits) };
    },
  ],
] as [string, (limits?: UnpackLimits) => { files: FileStore; installer: PackageInstaller }][])(
  'hot package contract: %s',
  (_name, make) => {
    let files: FileStore;
    let installer: PackageInstaller;
    const put = (bytes: Uint8Array) => files.put(new Blob([bytes as Uint8Array<ArrayBuffer>]), 'pkg.wgt');
    beforeEach(() => ({ files, installer } = make()));

    it('installs a package, answers its version and lets go of the downloaded file', async () => {
      const path = await put(hotPackageZip({ versionCode: '251', files: { 'assets/a.js': strToU8('A') } }));
      await expect(installer.installHotPackage(path, { running: SERVED_BUILD })).resolves.toEqual({
        versionName: '1.8.21',
        versionCode: '251',
      });
      expect(await files.get(path)).toBeNull();
    });

    it.each([
      ['older than the one installed since', '252', SERVED_BUILD, '251'],
      ['as old as the one installed since', '252', SERVED_BUILD, '252'],
      ['older than the running one', null, { versionName: '1.8.23', versionCode: '260' }, '255'],
      ['as old as the shell', null, { versionName: '1.8.20', versionCode: '240' }, '250'],
      ['older than the shell', null, { versionName: '1.8.20', versionCode: '240' }, '245'],
    ])(
      'refuses a validly signed package %s, and keeps what is installed',
      async (_n, installed, running, offered) => {
        if (installed) {
          await installer.installHotPackage(await put(hotPackageZip({ versionCode: installed })), {
            running: SERVED_BUILD,
          });
        }
        const older = await put(hotPackageZip({ versionCode: offered }));
        await expect(installer.installHotPackage(older, { running })).rejects.toMatchObject({
          kind: 'older',
        });
        // What was installed still bars the way for anything not newer than it.
        if (installed) {
          const same = await put(hotPackageZip({ versionCode: installed }));
          await expect(installer.installHotPackage(same, { running })).rejects.toMatchObject({
            kind: 'older',
          });
        }
      },
    );

    it('installs a package newer than the running one, the shell and the one installed since', async () => {
      await installer.installHotPackage(await put(hotPackageZip({ versionCode: '252' })), {
        running: SERVED_BUILD,
      });
      const newer = await put(hotPackageZip({ versionCode: '253' }));
      await expect(installer.installHotPackage(newer, { running: SERVED_BUILD })).resolves.toMatchObject({
        versionCode: '253',
      });
    });

    it.each([
      ['a file the store does not hold', async () => '_doc/uploads/none.wgt', 'file'],
      ['a download that is an error page', async () => put(strToU8('<h1>502</h1>')), 'not-a-package'],
      [
        'a zip without its version record',
        async () => put(hotPackageZip({ noRecord: true })),
        'not-a-package',
      ],
      ['a package without a signature', async () => put(hotPackageZip({ unsigned: true })), 'unsigned'],
      [
        'a signed package with a file added on the way',
        async () =>
          put(tamperedZip(hotPackageZip(), (f) => void (f['assets/extra.js'] = strToU8('steal()')))),
        'unsigned',
      ],
    ])('refuses %s', async (_n, path, kind) => {
      await expect(
        installer.installHotPackage(await path(), { running: SERVED_BUILD }),
      ).rejects.toMatchObject({
        name: 'InstallError',
        kind,
      });
    });

    it('refuses a package that unpacks to more than the size cap, and keeps the one before', async () => {
      const capped = make({ ...DEFAULT_UNPACK_LIMITS, maxUnpackedBytes: 4096, maxFiles: 100 });
      const small = await capped.files.put(
        new Blob([hotPackageZip({ versionCode: '251' }) as Uint8Array<ArrayBuffer>]),
      );
      await capped.installer.installHotPackage(small, { running: SERVED_BUILD });
      const big = hotPackageZip({ versionCode: '252', files: { 'big.js': new Uint8Array(8192) } });
      const path = await capped.files.put(new Blob([big as Uint8Array<ArrayBuffer>]));
      await expect(capped.installer.installHotPackage(path, { running: SERVED_BUILD })).rejects.toMatchObject(
        {
          kind: 'too-large',
        },
      );
      // Nothing of 252 was recorded: a small 252 is still newer than what is installed.
      const fits = await capped.files.put(
        new Blob([hotPackageZip({ versionCode: '252' }) as Uint8Array<ArrayBuffer>]),
      );
      await expect(
        capped.installer.installHotPackage(fits, { running: SERVED_BUILD }),
      ).resolves.toMatchObject({
        versionCode: '252',
      });
    });

    it('refuses a package file longer than its cap before reading it', async () => {
      const zip = hotPackageZip({ versionCode: '251' });
      const capped = make({ ...DEFAULT_UNPACK_LIMITS, maxPackageBytes: zip.length - 1 });
      const path = await capped.files.put(new Blob([zip as Uint8Array<ArrayBuffer>]));
      await expect(capped.installer.installHotPackage(path, { running: SERVED_BUILD })).rejects.toMatchObject(
        {
          kind: 'too-large',
        },
      );
    });

    it('refuses to hand over an installer file the store does not hold', async () => {
      await expect(installer.installApp('_doc/uploads/none.apk', { force: true })).rejects.toMatchObject({
        kind: 'file',
      });
    });
  },
);

describe('hot packages on the phone', () => {
  it('store the package in a folder of its own, and switch the web view to it at the next start, which persists it', async () => {
    const p = phone();
    const zip = hotPackageZip({ versionCode: '251', files: { 'assets/a.js': strToU8('A') } });
    await p.installer().installHotPackage(await p.put(zip), { running: SERVED_BUILD });
    // Installed, not yet running: the web view still serves the build it started with.
    expect(p.webView.switches).toEqual([]);
    const folder = p.fs.folders(ROOT)[0]!;
    expect(atob(p.fs.files.get(`${ROOT}/${folder}/assets/a.js`)!)).toBe('A');

    // The restart: the old code starts once more and hands over to the package.
    expect(await p.start()).toEqual({ running: null, switching: true });
    expect(p.webView.switches).toEqual([`${DATA_FOLDER}/${ROOT}/${folder}`]);
    expect(p.webView.persisted).toBeNull();

    // The package's own start: it is the running one now, and for every later start.
    expect(await p.start()).toEqual({
      running: { versionName: '1.8.21', versionCode: '251' },
      switching: false,
    });
    p.webView.coldStart();
    expect(await p.start()).toMatchObject({ running: { versionCode: '251' } });
    expect(p.webView.switches).toHaveLength(1);
  });

  it('keep the package that runs when the next one never reaches its own start, and do not try it twice', async () => {
    const p = phone();
    await p.runPackage('251');
    await p
      .installer(() => 2_000)
      .installHotPackage(await p.put(hotPackageZip({ versionCode: '252' })), { running: SERVED_BUILD });
    await p.start(); // switches to 252, which then fails before its start-up ran
    p.webView.coldStart();
    expect(await p.start()).toEqual({
      running: { versionName: '1.8.21', versionCode: '251' },
      switching: false,
    });
    expect(p.webView.switches).toHaveLength(2);
  });

  it('leave the record and the running package as they were when storing a package fails half-way', async () => {
    const p = phone();
    await p.runPackage('251');
    const record = p.fs.files.get(`${ROOT}/${RECORD_FILE}`);
    const running = p.fs.folders(ROOT);
    p.fs.failWrite = p.fs.writes + 2;
    const zip = hotPackageZip({ versionCode: '252', files: { 'a.js': strToU8('a'), 'b.js': strToU8('b') } });
    await expect(
      p.installer(() => 2_000).installHotPackage(await p.put(zip), { running: SERVED_BUILD }),
    ).rejects.toMatchObject({
      kind: 'storage',
    });
    expect([p.fs.files.get(`${ROOT}/${RECORD_FILE}`), p.fs.folders(ROOT)]).toEqual([record, running]);
    expect(await p.start()).toMatchObject({ running: { versionCode: '251' }, switching: false });
  });

  it('store nothing of a package changed after signing, and keep the one that runs', async () => {
    const p = phone();
    await p.runPackage('251');
    const before = new Map(p.fs.files);
    const changed = tamperedZip(hotPackageZip({ versionCode: '252' }), (f) => {
      f['index.html'] = strToU8('<script>steal()</script>');
    });
    await expect(
      p.installer(() => 2_000).installHotPackage(await p.put(changed), { running: SERVED_BUILD }),
    ).rejects.toMatchObject({ kind: 'unsigned' });
    expect(new Map(p.fs.files)).toEqual(before);
    expect(await p.start()).toMatchObject({ running: { versionCode: '251' }, switching: false });
  });

  it('remove leftovers of earlier installs, keeping the one that runs and the new one', async () => {
    const p = phone();
    for (const [code, at] of [
      ['251', 1_000],
      ['252', 2_000],
      ['253', 3_000],
    ] as const) {
      await p
        .installer(() => at)
        .installHotPackage(await p.put(hotPackageZip({ versionCode: code })), { running: SERVED_BUILD });
      if (code === '251') {
        await p.start();
        await p.start();
      }
    }
    expect(p.fs.folders(ROOT)).toEqual([`p251-${(1_000).toString(36)}`, `p253-${(3_000).toString(36)}`]);
  });

  it('ignore a package recorded under another shell build: a full update starts from its own build', async () => {
    const old = phone('android', '250');
    await old
      .installer()
      .installHotPackage(await old.put(hotPackageZip({ versionCode: '251' })), { running: SERVED_BUILD });
    const updated = createPackageStore({
      fs: old.fs,
      webView: old.webView,
      place: packagePlace('android'),
      shell: '260',
    });
    expect(await updated.settle()).toEqual({ running: null, switching: false });
    expect(old.webView.switches).toEqual([]);
  });

  it('keep them on iOS where its web view looks for a persisted package', () => {
    expect(packagePlace('ios')).toEqual({ directory: 'LIBRARY', root: 'NoCloud/ionic_built_snapshots' });
  });

  it('do not switch to a recorded package whose folder is gone', async () => {
    const p = phone();
    await p
      .installer()
      .installHotPackage(await p.put(hotPackageZip({ versionCode: '251' })), { running: SERVED_BUILD });
    const folder = p.fs.folders(ROOT)[0]!;
    for (const k of [...p.fs.files.keys()]) if (k.startsWith(`${ROOT}/${folder}/`)) p.fs.files.delete(k);
    expect(await p.start()).toEqual({
      running: null,
      switching: false,
      dropped: 'hot package 251: its files are missing; it is dropped',
    });
    // Forgotten: the same version installs again, and runs from the next start.
    await expect(
      p
        .installer()
        .installHotPackage(await p.put(hotPackageZip({ versionCode: '251' })), { running: SERVED_BUILD }),
    ).resolves.toMatchObject({ versionCode: '251' });
    expect((await p.start()).switching).toBe(true);
  });

  it('take turns: two installs at once both finish, the later on record with all its files', async () => {
    const p = phone();
    const installer = p.installer();
    const [a, b] = await Promise.all([
      installer.installHotPackage(await p.put(hotPackageZip({ versionCode: '251' })), {
        running: SERVED_BUILD,
      }),
      installer.installHotPackage(await p.put(hotPackageZip({ versionCode: '252' })), {
        running: SERVED_BUILD,
      }),
    ]);
    expect([a.versionCode, b.versionCode]).toEqual(['251', '252']);
    expect(await p.start()).toEqual({ running: null, switching: true });
    const [folder] = p.fs.folders(ROOT);
    expect(p.fs.files.has(`${ROOT}/${folder}/index.html`)).toBe(true);
  });
});

describe('full installers on the phone', () => {
  it('hand the APK to the system installer at its native address', async () => {
    const p = phone('android');
    const path = await p.put(strToU8('PK-apk'), 'quelvo.apk');
    await p.installer().installApp(path, { force: true });
    expect(p.opener.open.mock.calls).toEqual([
      [
        {
          filePath: `file:///data/user/0/com.quelvo.app/files/${path}`,
          contentType: 'application/vnd.android.package-archive',
          openWithDefault: true,
        },
      ],
    ]);
  });

  it.each([
    ['the file gone by the time the system looks (code 9)', { code: '9', message: 'File not found' }, 'file'],
    ['no installer activity (code 8)', { code: '8', message: 'Activity not found' }, 'unsupported'],
    ['a phone without the plugin', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'unsupported'],
  ])('map %s onto InstallError %s', async (_n, failure, kind) => {
    const p = phone('android');
    p.opener.open.mockRejectedValue(Object.assign(new Error(failure.message), { code: failure.code }));
    const path = await p.put(strToU8('PK-apk'), 'quelvo.apk');
    await expect(p.installer().installApp(path, { force: true })).rejects.toMatchObject({
      kind,
      message: failure.message,
    });
  });

  it('are refused on iOS, which installs apps only from the App Store', async () => {
    const p = phone('ios');
    const path = await p.put(strToU8('PK-apk'), 'quelvo.apk');
    await expect(p.installer().installApp(path, { force: true })).rejects.toMatchObject({
      kind: 'unsupported',
    });
    expect(p.opener.open).not.toHaveBeenCalled();
  });
});
