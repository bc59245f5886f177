import { strToU8, zipSync } from 'fflate';

/**
 * The stand-in Android installer: a small archive that says what it is. A browser saves it as a
 * download; nothing installs it.
 */
export function standInInstaller(versionName: string): Buffer {
  const text = `Quelvo ${versionName}\n\nStand-in installer of the local demo service. It contains no app.\n`;
  return Buffer.from(zipSync({ 'README.txt': strToU8(text) }));
}
