import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { OsName } from '../device/definitions';
import type { NativeFileStore } from '../files/native';
import { codeOf, reasonOf } from '../native/plugin-errors';
import { InstallError, type HotPackageVersion, type PackageInstaller } from './definitions';
import { queueLock, type InstallLock } from './install-lock';
import { downloadedFile, storeFailure } from './install-steps';
import { versionIn, type PackageStore } from './native-packages';
import type { PackageVerifier } from './signature';
import { refuseUnlessNewer, unpackPackageFile, type UnpackLimits } from './unpack';

export type FileOpenerLike = Pick<FileOpenerPlugin, 'open'>;

export interface NativeInstallerDeps {
  os: OsName;
  files: Pick<NativeFileStore, 'get' | 'remove' | 'uriOf'>;
  packages: PackageStore;
  opener: FileOpenerLike;
  /** Checks who made a package before anything of it is stored. */
  verifier: PackageVerifier;
  limits?: UnpackLimits;
  now?: () => number;
  /** Makes installs take turns; one queue unless given. */
  lock?: InstallLock;
}

const APK_TYPE = 'application/vnd.android.package-archive';
/** The FileOpener plugin's code for a file it cannot find. */
const OPENER_NO_FILE = '9';

/**
 * Hot packages unpacked (fflate, as in the browser build) into a folder of the app's own files,
 * recorded only once every file is stored, and run from the next start by switching the web view
 * to that folder (see native-packages.ts). Full installers: on Android the downloaded APK goes to
 * the system's package installer through the FileOpener plugin (the system asks the user, and for
 * the right to install apps from this one); iOS installs apps only from the App Store, which the
 * update flow opens in the browser, so there an installer file is refused.
 */
export function createNativeInstaller(deps: NativeInstallerDeps): PackageInstaller {
  const now = deps.now ?? Date.now;
  const { packages } = deps;
  // Installs take turns: none removes the folder another is writing.
  const lock = deps.lock ?? queueLock();
  return {
    installHotPackage: (filePath, options) =>
      lock(async (): Promise<HotPackageVersion> => {
        const blob = await downloadedFile(deps.files, filePath);
        const unpacked = await unpackPackageFile(blob, deps.verifier, deps.limits);
        const version = unpacked.version;
        const before = await packages.read();
        refuseUnlessNewer(version, [options.running.versionCode, packages.shell, before?.versionCode]);
        const folder = `p${version.versionCode}-${now().toString(36)}`;
        let runs: string | null = null;
        try {
          // Leftovers of an attempt that did not finish go first; what runs now stays.
          runs = await packages.runningFolder();
          await packages.removeOthers([runs]);
          for (const [path, data] of unpacked.files) await packages.putFile(folder, path, data);
          await packages.write({
            ...version,
            folder,
            previous: runs,
            previousVersion: versionIn(before, runs),
            state: 'installed',
            shell: packages.shell,
          });
        } catch (e) {
          await packages.removeFolder(folder).catch(() => undefined);
          throw storeFailure(e);
        }
        await deps.files.remove(filePath);
        return version;
      }),

    async installApp(filePath) {
      if (deps.os !== 'android') {
        throw new InstallError('unsupported', 'iOS installs apps only from the App Store');
      }
      const uri = await deps.files.uriOf(filePath);
      if (!uri) throw new InstallError('file', `no file at ${filePath}`);
      try {
        await deps.opener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true });
      } catch (e) {
        throw new InstallError(codeOf(e) === OPENER_NO_FILE ? 'file' : 'unsupported', reasonOf(e));
      }
    },
  };
}
