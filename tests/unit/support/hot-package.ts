import { strToU8, unzipSync, zipSync } from 'fflate';
import { newSigningKey, publicKeyOf, signFiles } from '../../../scripts/package-signing.mjs';
import { createPackageVerifier } from '@/platform/installer/signature';
import { createWebInstaller, type WebInstallerDeps } from '@/platform/installer/web';

/** The signing key of this test run, made fresh: no private key is ever committed. */
const signing = newSigningKey();
/** Its public half, as a build of the app is given it. */
export const TEST_PACKAGE_KEY = publicKeyOf(signing);
/** A verifier that takes the packages hotPackageZip signs. */
export const testVerifier = () => createPackageVerifier({ publicKey: TEST_PACKAGE_KEY });

/**
 * A hot package zip: the given files, plus an index.html and a version record unless left out,
 * signed with the test key (as `npm run hot-package` signs) unless `unsigned`.
 */
export function hotPackageZip(
  options: {
    versionName?: string;
    versionCode?: string | number;
    files?: Record<string, Uint8Array>;
    noIndex?: boolean;
    noRecord?: boolean;
    unsigned?: boolean;
  } = {},
): Uint8Array {
  const files: Record<string, Uint8Array> = { ...options.files };
  if (!options.noIndex)
    files['index.html'] = strToU8(`<!doctype html><title>v${String(options.versionCode ?? 251)}</title>`);
  if (!options.noRecord) {
    files['quelvo-package.json'] = strToU8(
      JSON.stringify({
        versionName: options.versionName ?? '1.8.21',
        versionCode: options.versionCode ?? '251',
      }),
    );
  }
  return zipSync(options.unsigned ? files : signFiles(files, signing));
}

/** The package zipped again after `change` altered its entries: what someone on the way could do. */
export function tamperedZip(
  zip: Uint8Array,
  change: (files: Record<string, Uint8Array>) => void,
): Uint8Array {
  const files = unzipSync(zip);
  change(files);
  return zipSync(files);
}

/** The build the app was served with (or the shell's own): every test package is newer. */
export const SERVED_BUILD = { versionName: '1.8.21', versionCode: '250' } as const;

/** The browser's installer over the served build, taking the packages hotPackageZip signs. */
export const testWebInstaller = (deps: Omit<WebInstallerDeps, 'verifier' | 'shell'>) =>
  createWebInstaller({ verifier: testVerifier(), shell: SERVED_BUILD, ...deps });
