import { unzipSync } from 'fflate';
import { HOT_PACKAGE_MAX_BYTES, InstallError, type HotPackageVersion } from './definitions';
import { PACKAGE_RECORD_FILE } from './package-store';
import { PACKAGE_SIGNATURE_FILE, type PackageVerifier } from './signature';

/** Limits against a package that would fill the device: a zip bomb or a runaway build. */
export interface UnpackLimits {
  /** Bytes of the package file itself: a longer download is refused before it is read. */
  maxPackageBytes: number;
  /** Bytes of all files unpacked together. */
  maxUnpackedBytes: number;
  maxFiles: number;
}

export const DEFAULT_UNPACK_LIMITS: UnpackLimits = {
  maxPackageBytes: HOT_PACKAGE_MAX_BYTES,
  maxUnpackedBytes: 64 * 1024 * 1024,
  maxFiles: 4000,
};

/** The letters a package's file names are made of: what the build writes, nothing a server decodes. */
const PATH_CHARACTERS = /^[A-Za-z0-9._\-/]+$/;

export interface UnpackedPackage {
  version: HotPackageVersion;
  /** Files by their path inside the package ("index.html", "assets/x.js"). */
  files: Map<string, Uint8Array>;
}

/**
 * A file's path inside the package, or null for a directory entry. A path of anything but
 * letters, digits, `.`, `_`, `-` and `/`, or one that would leave the package (absolute, `..` or
 * `.` segments), makes the whole package unusable: it was not made by the build.
 */
function packagePath(name: string): string | null {
  if (name.endsWith('/') && PATH_CHARACTERS.test(name)) return null;
  const segments = name.split('/');
  const bad =
    !PATH_CHARACTERS.test(name) ||
    name.startsWith('/') ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new InstallError('not-a-package', `path not allowed in a package: ${name}`);
  return name;
}

function readVersion(bytes: Uint8Array | undefined): HotPackageVersion {
  if (!bytes) throw new InstallError('not-a-package', `no ${PACKAGE_RECORD_FILE}`);
  let record: unknown;
  try {
    record = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new InstallError('not-a-package', `${PACKAGE_RECORD_FILE} is not JSON`);
  }
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  const code = typeof r.versionCode === 'number' ? String(r.versionCode) : r.versionCode;
  if (
    typeof r.versionName !== 'string' ||
    r.versionName === '' ||
    typeof code !== 'string' ||
    !/^\d{1,9}$/.test(code)
  ) {
    throw new InstallError('not-a-package', `${PACKAGE_RECORD_FILE} lacks versionName or versionCode`);
  }
  return { versionName: r.versionName, versionCode: code };
}

/**
 * Unpacks a hot package: a zip of a web build with `index.html` and the version record at its
 * root. The sizes the zip declares are checked before anything is inflated, and the inflated
 * sizes again after, so neither a lying nor an honest oversized zip gets through.
 */
export function unpackPackage(
  bytes: Uint8Array,
  limits: UnpackLimits = DEFAULT_UNPACK_LIMITS,
): UnpackedPackage {
  let declared = 0;
  let count = 0;
  let raw: Record<string, Uint8Array>;
  try {
    raw = unzipSync(bytes, {
      filter(file) {
        if (packagePath(file.name) === null) return false;
        count += 1;
        declared += file.originalSize;
        if (count > limits.maxFiles)
          throw new InstallError('too-large', `more than ${limits.maxFiles} files`);
        if (declared > limits.maxUnpackedBytes) {
          throw new InstallError('too-large', `unpacks to more than ${limits.maxUnpackedBytes} bytes`);
        }
        return true;
      },
    });
  } catch (e) {
    if (e instanceof InstallError) throw e;
    throw new InstallError('not-a-package', `not a zip: ${e instanceof Error ? e.message : String(e)}`);
  }
  const files = new Map<string, Uint8Array>();
  let total = 0;
  for (const [name, data] of Object.entries(raw)) {
    total += data.length;
    if (total > limits.maxUnpackedBytes) {
      throw new InstallError('too-large', `unpacks to more than ${limits.maxUnpackedBytes} bytes`);
    }
    files.set(name, data);
  }
  if (!files.has('index.html')) throw new InstallError('not-a-package', 'no index.html');
  const version = readVersion(files.get(PACKAGE_RECORD_FILE));
  return { version, files };
}

/**
 * Unpacks a hot package and checks its signature before anyone stores or runs a byte of it (see
 * signature.ts); the signature entry is left out of the files, which are exactly the signed ones.
 */
/**
 * Refuses a package whose signed version code is not higher than every code given (the running
 * package's, the shell's, an installed one's); a code that is not a number is no bar.
 */
export function refuseUnlessNewer(
  version: HotPackageVersion,
  codes: readonly (string | null | undefined)[],
): void {
  const code = Number(version.versionCode);
  for (const other of codes) {
    const bar = Number(other ?? '');
    if (other == null || other.trim() === '' || !Number.isFinite(bar)) continue;
    if (code <= bar) {
      throw new InstallError('older', `version ${version.versionCode} is not newer than ${other}`);
    }
  }
}

/** The package file's bytes, refused before they are read when the file is longer than the cap. */
export async function packageBytes(file: Blob, limits: UnpackLimits): Promise<Uint8Array> {
  if (file.size > limits.maxPackageBytes) {
    throw new InstallError('too-large', `the package file is longer than ${limits.maxPackageBytes} bytes`);
  }
  return new Uint8Array(await file.arrayBuffer());
}

export async function unpackSignedPackage(
  bytes: Uint8Array,
  verifier: PackageVerifier,
  limits: UnpackLimits = DEFAULT_UNPACK_LIMITS,
): Promise<UnpackedPackage> {
  const unpacked = unpackPackage(bytes, limits);
  await verifier.verify(unpacked.files);
  unpacked.files.delete(PACKAGE_SIGNATURE_FILE);
  return unpacked;
}

/** A downloaded package file, read within the limits, unpacked and checked for who made it. */
export async function unpackPackageFile(
  file: Blob,
  verifier: PackageVerifier,
  limits: UnpackLimits = DEFAULT_UNPACK_LIMITS,
): Promise<UnpackedPackage> {
  return unpackSignedPackage(await packageBytes(file, limits), verifier, limits);
}
