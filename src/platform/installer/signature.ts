/**
 * Who made a hot package. A hot package is code the app runs from its next start, and the manifest
 * and the package may come over plain http from a file host, so the package carries its own
 * signature: an entry (PACKAGE_SIGNATURE_FILE) holding a listing of every other entry with its
 * SHA-256 digest and size, and an ECDSA P-256 / SHA-256 signature over the exact UTF-8 bytes of that
 * listing. The app holds the maker's public key (a build setting); a package is taken only when
 * the signature is good under that key and its entries are exactly the listed ones, byte for byte.
 *
 * The signature entry is a JSON object:
 *   { "listing": "<listing text>", "signature": "<base64 of r||s, 64 bytes>" }
 * and the listing text, once the signature is good, a JSON object:
 *   { "files": [ { "path": "index.html", "size": 1234, "sha256": "<64 hex digits>" }, … ] }
 */
import { InstallError } from './definitions';

/** The signature entry at the package's root; it lists every entry but itself. */
export const PACKAGE_SIGNATURE_FILE = 'quelvo-package.sig.json';

export interface PackageVerifier {
  /**
   * Resolves when `files` (every entry of the package by its path, the signature entry included)
   * is exactly what the key's owner signed; rejects with InstallError kind 'unsigned' saying why
   * (never with key material). Reads the files in place, copying none.
   */
  verify(files: ReadonlyMap<string, Uint8Array>): Promise<void>;
}

export interface PackageVerifierDeps {
  /** The maker's public key, SPKI DER in base64; empty or null when the build has none. */
  publicKey: string | null;
  /** WebCrypto; absent where the browser offers none (outside a secure context). */
  subtle?: SubtleCrypto | null;
}

const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

const refuse = (reason: string) => new InstallError('unsigned', reason);

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseJson(bytes: Uint8Array | string): unknown {
  try {
    return JSON.parse(
      typeof bytes === 'string' ? bytes : new TextDecoder('utf-8', { fatal: true }).decode(bytes),
    );
  } catch {
    return undefined;
  }
}

interface ListedFile {
  size: number;
  sha256: string;
}

/** The signed listing by path, or null when it is not one (also for a path listed twice). */
function readListing(text: string): Map<string, ListedFile> | null {
  const listing = parseJson(text);
  if (!isRecord(listing) || !Array.isArray(listing.files)) return null;
  const files = new Map<string, ListedFile>();
  for (const f of listing.files as unknown[]) {
    if (
      !isRecord(f) ||
      typeof f.path !== 'string' ||
      f.path === PACKAGE_SIGNATURE_FILE ||
      files.has(f.path) ||
      typeof f.size !== 'number' ||
      !Number.isSafeInteger(f.size) ||
      f.size < 0 ||
      typeof f.sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(f.sha256)
    ) {
      return null;
    }
    files.set(f.path, { size: f.size, sha256: f.sha256 });
  }
  return files;
}

/** A name from the package as it shows in a log line: quoted, so no odd character can forge one. */
const named = (path: string) => JSON.stringify(path);

/**
 * The verifier of the app's hot packages. Without a key every package is refused: a build that
 * names no maker must not take code from anyone.
 */
export function createPackageVerifier(deps: PackageVerifierDeps): PackageVerifier {
  const subtle = deps.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : deps.subtle;
  const keyText = (deps.publicKey ?? '').trim();
  let key: Promise<CryptoKey | null> | null = null;
  const publicKey = () => {
    key ??= (async () => {
      const der = base64Bytes(keyText);
      if (!der || !subtle) return null;
      try {
        return await subtle.importKey('spki', der, ECDSA_P256, false, ['verify']);
      } catch {
        return null;
      }
    })();
    return key;
  };

  return {
    async verify(files) {
      if (keyText === '') throw refuse('hot packages are off: no signing key is set in this build');
      if (!subtle) throw refuse('hot packages are off: this browser cannot check signatures (no WebCrypto)');
      const verifying = await publicKey();
      if (!verifying) throw refuse('hot packages are off: the signing key set in this build is not usable');

      const entry = files.get(PACKAGE_SIGNATURE_FILE);
      if (!entry) throw refuse(`no signature entry (${PACKAGE_SIGNATURE_FILE})`);
      const signed = parseJson(entry);
      const signature =
        isRecord(signed) && typeof signed.signature === 'string' ? base64Bytes(signed.signature) : null;
      if (!isRecord(signed) || typeof signed.listing !== 'string' || !signature) {
        throw refuse('the signature entry is not readable');
      }
      const good = await subtle
        .verify(ECDSA_SHA256, verifying, signature, new TextEncoder().encode(signed.listing))
        .catch(() => false);
      if (!good) throw refuse("the signature does not match the app's signing key");

      const listed = readListing(signed.listing);
      if (!listed) throw refuse('the signed listing is not readable');
      for (const path of files.keys()) {
        if (path !== PACKAGE_SIGNATURE_FILE && !listed.has(path))
          throw refuse(`${named(path)} is not in the signed listing`);
      }
      for (const [path, want] of listed) {
        const data = files.get(path);
        if (!data) throw refuse(`${named(path)} is listed but missing`);
        if (data.length !== want.size) throw refuse(`${named(path)} differs from the signed listing (size)`);
        if (hex(await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)) !== want.sha256) {
          throw refuse(`${named(path)} differs from the signed listing (digest)`);
        }
      }
    },
  };
}
