/** Installing what the app downloaded: hot packages of its own pages and code, and full installers. */

/** What a hot package says of itself. */
export interface HotPackageVersion {
  /** Version name, e.g. "1.8.21". */
  versionName: string;
  /** Version code as text, e.g. "251". */
  versionCode: string;
}

/** The longest hot package file an installer reads (and an update downloads). */
export const HOT_PACKAGE_MAX_BYTES = 64 * 1024 * 1024;

export interface InstallOptions {
  /** Install whatever version the installer file carries, older or equal ones included. */
  force: boolean;
}

export interface HotInstallOptions {
  /**
   * The version that runs now. A hot package installs only when the version code in its signed
   * record is higher than this one's, the shell's own and that of any package installed since:
   * updates only move forward, whatever the manifest that offered it says.
   */
  running: HotPackageVersion;
}

/**
 * Why a package was refused: the file is gone from the file store, is not a package (not a zip,
 * no `index.html`, no version record, a file name of other letters than the build writes), is
 * longer or unpacks to more than the size caps, is not signed by the
 * app's signing key or differs from what was signed ('unsigned', also every package of a build
 * without a key), or could not be stored.
 */
export type InstallFailureKind =
  'file' | 'not-a-package' | 'too-large' | 'older' | 'unsigned' | 'storage' | 'unsupported';

export class InstallError extends Error {
  constructor(
    readonly kind: InstallFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'InstallError';
  }
}

export interface PackageInstaller {
  /**
   * Installs the hot package at `filePath` (the file store) so that it runs from the next start
   * (see AppControl.restart). Nothing of it is stored before its signature and every entry are
   * checked (see installer/signature.ts). The package in use stays installed and running until the
   * new one is completely stored: a failure at any point, or the app ending mid-way, leaves it in place.
   * Resolves with the installed package's version; rejects with InstallError ('older' for a package
   * that is not newer, see HotInstallOptions).
   */
  installHotPackage(filePath: string, options: HotInstallOptions): Promise<HotPackageVersion>;
  /**
   * Hands the installer file at `filePath` to the system's package installer, which takes over
   * (on a phone it asks the user); resolves once handed over. Rejects with InstallError kind
   * 'file' when the file store holds no such file.
   */
  installApp(filePath: string, options: InstallOptions): Promise<void>;
}
