#!/usr/bin/env node
/**
 * Builds a hot package from the current sources: a web build of the app whose version code is
 * higher than the shipped one, zipped with its version record, put where the stand-in service's
 * manifest names it (service/hot/, or QUELVO_HOT_PACKAGE_DIR).
 *
 *   npm run hot-package                 # version code 251
 *   npm run hot-package -- --code 260 --name 1.8.21
 *
 * The build takes the same QUELVO_* settings as any build; by default it points at the stand-in
 * service on port QUELVO_SERVICE_PORT (8787).
 *
 * The package is signed (see package-signing.mjs) with the key file QUELVO_HOT_PACKAGE_SIGNING_KEY
 * names, else with the development key in .scratch/dev-keys/ (made on first use, as npm start
 * does). The package's own build takes that key's public half, so it accepts the next package too.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { zipSync } from 'fflate';
import { packageFiles } from './package-files.mjs';
import { publicKeyOf, signFiles, signingKey } from './package-signing.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const { values } = parseArgs({
  options: { code: { type: 'string', default: '251' }, name: { type: 'string', default: '1.8.21' } },
});
if (!/^\d{1,9}$/.test(values.code)) {
  console.error('--code must be a whole number');
  process.exit(2);
}
const outDir = join(root, '.scratch', 'hot-build');
const hotDir = process.env.QUELVO_HOT_PACKAGE_DIR || join(root, 'service', 'hot');
const port = process.env.QUELVO_SERVICE_PORT || '8787';
const service = `http://127.0.0.1:${port}`;

let signer;
try {
  signer = signingKey(root);
} catch (e) {
  console.error(`no usable signing key: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
const publicKey = publicKeyOf(signer.key);
const askedKey = (process.env.QUELVO_HOT_PACKAGE_PUBLIC_KEY ?? '').trim();
if (askedKey !== '' && askedKey !== publicKey) {
  console.error(
    `QUELVO_HOT_PACKAGE_PUBLIC_KEY is not the public half of the signing key (${signer.source}): ` +
      'an app built with it would refuse this package.',
  );
  process.exit(2);
}

const env = {
  QUELVO_DEFAULT_HOST_URL: service,
  QUELVO_PRIVACY_URL: `${service}/docs/privacy.html`,
  QUELVO_PUSH_PROVIDER_URL: service,
  QUELVO_HOT_MANIFEST_URL: `${service}/version/version.json`,
  ...process.env,
  QUELVO_PACKAGE_VERSION_NAME: values.name,
  QUELVO_PACKAGE_VERSION_CODE: values.code,
  QUELVO_HOT_PACKAGE_PUBLIC_KEY: publicKey,
};
rmSync(outDir, { recursive: true, force: true });
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const files = packageFiles(outDir, { versionName: values.name, versionCode: values.code });

mkdirSync(hotDir, { recursive: true });
const file = `quelvo-${values.code}.wgt`;
writeFileSync(join(hotDir, file), zipSync(signFiles(files, signer.key), { level: 9 }));
writeFileSync(
  join(hotDir, 'manifest.json'),
  `${JSON.stringify({ versionName: values.name, versionCode: Number(values.code), file }, null, 2)}\n`,
);
console.log(
  `hot package ${values.name} (${values.code}) written to ${join(hotDir, file)}; the manifest now names it.`,
);
console.log(
  `signed with ${signer.dev ? 'the development key' : 'the key'} ${signer.source}; an app takes it when built with its public half (npm start does so for the development key).`,
);
