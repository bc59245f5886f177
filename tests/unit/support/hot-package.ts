import { zipSync, strToU8, type Zippable } from 'fflate';

/** A hot package zip: the given files, plus an index.html and a version record unless left out. */
export function hotPackageZip(
  options: {
    versionName?: string;
    versionCode?: string | number;
    files?: Zippable;
    noIndex?: boolean;
    noRecord?: boolean;
  } = {},
): Uint8Array {
  const files: Zippable = { ...options.files };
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
  return zipSync(files);
}
