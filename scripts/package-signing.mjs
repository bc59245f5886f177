/**
 * Signing hot packages (Node). The app takes a hot package only with a signature entry that lists
 * every other entry with its SHA-256 digest and size, signed (ECDSA P-256, SHA-256, r||s) with the
 * private key whose public half the app was built with; src/platform/installer/signature.ts checks it.
 *
 * The private key is a setting: QUELVO_HOT_PACKAGE_SIGNING_KEY names a PKCS#8 PEM file. Without it
 * the tooling uses a development key pair, made on first use in .scratch/dev-keys/ (ignored by
 * git). The key's text is never printed.
 */
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PACKAGE_SIGNATURE_FILE = 'quelvo-package.sig.json';

/** The development key's file, below the repository's ignored scratch folder. */
export const devKeyPath = (root) => join(root, '.scratch', 'dev-keys', 'hot-package-signing.pem');

/** A new P-256 private key, as a Node KeyObject. */
export function newSigningKey() {
  return generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;
}

/** The PKCS#8 PEM text of a private key. */
export const pemOf = (privateKey) => privateKey.export({ type: 'pkcs8', format: 'pem' });

/** Reads a PKCS#8 PEM private key; refuses any key that is not P-256. */
export function readSigningKey(path) {
  const key = createPrivateKey(readFileSync(path));
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`${path} is not an ECDSA P-256 private key`);
  }
  return key;
}

/**
 * The signing key of this run: the file QUELVO_HOT_PACKAGE_SIGNING_KEY names, else the development
 * key (made now when there is none yet). `source` says which, for a message.
 */
export function signingKey(root, env = process.env) {
  const configured = (env.QUELVO_HOT_PACKAGE_SIGNING_KEY ?? '').trim();
  if (configured !== '') return { key: readSigningKey(configured), source: configured, dev: false };
  const path = devKeyPath(root);
  if (!existsSync(path)) {
    mkdirSync(join(path, '..'), { recursive: true, mode: 0o700 });
    writeFileSync(path, pemOf(newSigningKey()), { mode: 0o600 });
    chmodSync(path, 0o600);
  }
  return { key: readSigningKey(path), source: path, dev: true };
}

/** The public half as the app's setting wants it: SPKI DER in base64. */
export function publicKeyOf(privateKey) {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
}

/**
 * The signature entry's bytes for a package of `files` (path → bytes, every entry but the
 * signature entry itself).
 */
export function signatureEntry(files, privateKey) {
  const listed = Object.keys(files)
    .filter((path) => path !== PACKAGE_SIGNATURE_FILE)
    .sort()
    .map((path) => {
      const data = files[path];
      return { path, size: data.length, sha256: createHash('sha256').update(data).digest('hex') };
    });
  const listing = JSON.stringify({ files: listed });
  const signature = sign('sha256', Buffer.from(listing, 'utf8'), {
    key: privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return new Uint8Array(Buffer.from(JSON.stringify({ listing, signature: signature.toString('base64') })));
}

/** `files` with its signature entry added. */
export function signFiles(files, privateKey) {
  return { ...files, [PACKAGE_SIGNATURE_FILE]: signatureEntry(files, privateKey) };
}
