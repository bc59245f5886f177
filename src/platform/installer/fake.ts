import type {
  HotInstallOptions,
  HotPackageVersion,
  InstallError,
  InstallOptions,
  PackageInstaller,
} from './definitions';

export interface FakeInstaller extends PackageInstaller {
  hotInstalls: { filePath: string; options: HotInstallOptions }[];
  appInstalls: { filePath: string; options: InstallOptions }[];
  /** What installHotPackage gives: the version it resolves with, or the failure it rejects with. */
  hotOutcome: HotPackageVersion | InstallError;
  /** When set, installApp rejects with it. */
  appFailure: InstallError | null;
}

export function createFakeInstaller(): FakeInstaller {
  const f: FakeInstaller = {
    hotInstalls: [],
    appInstalls: [],
    hotOutcome: { versionName: '1.8.21', versionCode: '251' },
    appFailure: null,
    async installHotPackage(filePath, options) {
      f.hotInstalls.push({ filePath, options: { running: { ...options.running } } });
      if (f.hotOutcome instanceof Error) throw f.hotOutcome;
      return { ...f.hotOutcome };
    },
    async installApp(filePath, options) {
      f.appInstalls.push({ filePath, options: { ...options } });
      if (f.appFailure) throw f.appFailure;
    },
  };
  return f;
}
