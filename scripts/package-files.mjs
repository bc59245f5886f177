/**
 * The files of a hot package: every file of a web build, by its path inside the build folder
 * (with forward slashes), and the version record at the package's root. Signing and zipping are
 * left to the caller (see package-signing.mjs).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { strToU8 } from 'fflate';

/** The version record's file name inside a package. */
export const PACKAGE_RECORD_FILE = 'quelvo-package.json';

export function packageFiles(buildFolder, { versionName, versionCode }) {
  const files = {};
  (function add(folder) {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) add(path);
      else files[relative(buildFolder, path).split('\\').join('/')] = readFileSync(path);
    }
  })(buildFolder);
  files[PACKAGE_RECORD_FILE] = strToU8(JSON.stringify({ versionName, versionCode }));
  return files;
}
