import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { InstallError } from '@/platform/installer/definitions';
import { createPackageVerifier, PACKAGE_SIGNATURE_FILE } from '@/platform/installer/signature';
import { DEFAULT_UNPACK_LIMITS, unpackSignedPackage } from '@/platform/installer/unpack';
import { hotPackageZip, testVerifier } from '../support/hot-package';

const subtle = globalThis.crypto.subtle;
const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGN = { name: 'ECDSA', hash: 'SHA-256' } as const;

const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

async function keyPair() {
  const pair = await subtle.generateKey(ECDSA, true, ['sign', 'verify']);
  return { privateKey: pair.privateKey, publicKey: base64(await subtle.exportKey('spki', pair.publicKey)) };
}

type Files = Record<string, Uint8Array>;

async function listingOf(files: Files): Promise<string> {
  const listed = [];
  for (const [path, data] of Object.entries(files)) {
    listed.push({
      path,
      size: data.length,
      sha256: hex(await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)),
    });
  }
  return JSON.stringify({ files: listed });
}

async function signatureEntry(listing: string, key: CryptoKey): Promise<Uint8Array> {
  const signature = await subtle.sign(SIGN, key, strToU8(listing));
  return strToU8(JSON.stringify({ listing, signature: base64(signature) }));
}

const FILES: Files = {
  'index.html': strToU8('<!doctype html><title>251</title>'),
  'assets/app.js': strToU8('start()'),
  'quelvo-package.json': strToU8('{"versionName":"1.8.21","versionCode":"251"}'),
};

const flipped = (bytes: Uint8Array, at = 0) => {
  const copy = bytes.slice();
  copy[at] = copy[at]! ^ 0x01;
  return copy;
};

/** What a verifier says of the package: 'ok', or the refusal's reason. */
async function outcome(verify: () => Promise<void>): Promise<string> {
  try {
    await verify();
    return 'ok';
  } catch (e) {
    if (e instanceof InstallError && e.kind === 'unsigned') return e.message;
    return `other: ${String(e)}`;
  }
}

describe('checking who made a hot package', () => {
  it.each<[string, (k: { own: CryptoKey; other: CryptoKey }) => Promise<Files>, RegExp]>([
    [
      'a package signed with the app key',
      async ({ own }) => ({
        ...FILES,
        [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own),
      }),
      /^ok$/,
    ],
    [
      'a signature with one bit changed',
      async ({ own }) => {
        const listing = await listingOf(FILES);
        const entry = JSON.parse(new TextDecoder().decode(await signatureEntry(listing, own))) as {
          signature: string;
        };
        const sig = Uint8Array.from(atob(entry.signature), (c) => c.charCodeAt(0));
        return {
          ...FILES,
          [PACKAGE_SIGNATURE_FILE]: strToU8(
            JSON.stringify({ listing, signature: btoa(String.fromCharCode(...flipped(sig, 40))) }),
          ),
        };
      },
      /signature does not match/,
    ],
    [
      'a package signed with another key',
      async ({ other }) => ({
        ...FILES,
        [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), other),
      }),
      /signature does not match/,
    ],
    [
      'a listing changed after signing',
      async ({ own }) => {
        const entry = JSON.parse(
          new TextDecoder().decode(await signatureEntry(await listingOf(FILES), own)),
        ) as { listing: string; signature: string };
        const listing = entry.listing.replace('"size":7', '"size":8');
        return { ...FILES, [PACKAGE_SIGNATURE_FILE]: strToU8(JSON.stringify({ ...entry, listing })) };
      },
      /signature does not match/,
    ],
    [
      'a file with one byte changed',
      async ({ own }) => ({
        ...FILES,
        'assets/app.js': flipped(FILES['assets/app.js']!),
        [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own),
      }),
      /"assets\/app.js" differs from the signed listing \(digest\)/,
    ],
    [
      'a file cut short',
      async ({ own }) => ({
        ...FILES,
        'assets/app.js': strToU8('start'),
        [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own),
      }),
      /"assets\/app.js" differs .*\(size\)/,
    ],
    [
      'a listed file missing',
      async ({ own }) => {
        const { ['assets/app.js']: _gone, ...rest } = FILES;
        return { ...rest, [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own) };
      },
      /"assets\/app.js" is listed but missing/,
    ],
    [
      'a file added',
      async ({ own }) => ({
        ...FILES,
        'assets/evil.js': strToU8('steal()'),
        [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own),
      }),
      /"assets\/evil.js" is not in the signed listing/,
    ],
    ['no signature entry', async () => ({ ...FILES }), /no signature entry/],
    [
      'a signature entry that is not JSON',
      async () => ({ ...FILES, [PACKAGE_SIGNATURE_FILE]: strToU8('{"listing":') }),
      /signature entry is not readable/,
    ],
    [
      'a signature entry without a signature',
      async ({ own }) => ({
        ...FILES,
        [PACKAGE_SIGNATURE_FILE]: strToU8(
          JSON.stringify({ listing: await listingOf(FILES), own: String(own.type) }),
        ),
      }),
      /signature entry is not readable/,
    ],
    [
      'a signed listing that is no listing',
      async ({ own }) => ({
        ...FILES,
        [PACKAGE_SIGNATURE_FILE]: await signatureEntry('["index.html"]', own),
      }),
      /signed listing is not readable/,
    ],
    [
      'a signed listing naming a path twice',
      async ({ own }) => {
        const { files } = JSON.parse(await listingOf(FILES)) as { files: unknown[] };
        return {
          ...FILES,
          [PACKAGE_SIGNATURE_FILE]: await signatureEntry(
            JSON.stringify({ files: [...files, files[0]] }),
            own,
          ),
        };
      },
      /signed listing is not readable/,
    ],
  ])('%s', async (_name, make, expected) => {
    const own = await keyPair();
    const other = await keyPair();
    const files = await make({ own: own.privateKey, other: other.privateKey });
    const verifier = createPackageVerifier({ publicKey: own.publicKey });
    expect(await outcome(() => verifier.verify(new Map(Object.entries(files))))).toMatch(expected);
  });

  it.each([
    ['no key is set', { publicKey: '' }, /hot packages are off: no signing key is set/],
    ['no key is set at all', { publicKey: null }, /hot packages are off: no signing key is set/],
    [
      'the key set is not a key',
      { publicKey: 'bm90IGEga2V5' },
      /signing key set in this build is not usable/,
    ],
    ['the key set is not base64', { publicKey: '***' }, /signing key set in this build is not usable/],
    ['the browser has no WebCrypto', { publicKey: 'bm90IGEga2V5', subtle: null }, /cannot check signatures/],
  ])('refuses every package when %s', async (_name, deps, expected) => {
    const own = await keyPair();
    const files = {
      ...FILES,
      [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own.privateKey),
    };
    const verifier = createPackageVerifier(deps);
    expect(await outcome(() => verifier.verify(new Map(Object.entries(files))))).toMatch(expected);
  });

  it('never names the key in a refusal', async () => {
    const own = await keyPair();
    const other = await keyPair();
    const files = {
      ...FILES,
      [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), other.privateKey),
    };
    const reason = await outcome(() =>
      createPackageVerifier({ publicKey: own.publicKey }).verify(new Map(Object.entries(files))),
    );
    expect(reason).not.toBe('ok');
    expect(reason).not.toContain(own.publicKey.slice(0, 24));
  });

  it('digests through the WebCrypto it is given', async () => {
    const own = await keyPair();
    const files = {
      ...FILES,
      [PACKAGE_SIGNATURE_FILE]: await signatureEntry(await listingOf(FILES), own.privateKey),
    };
    const digested: number[] = [];
    const counting = Object.create(subtle) as SubtleCrypto;
    counting.digest = (algorithm, data) => {
      digested.push((data as Uint8Array).length);
      return subtle.digest(algorithm, data);
    };
    counting.importKey = subtle.importKey.bind(subtle) as SubtleCrypto['importKey'];
    counting.verify = subtle.verify.bind(subtle);
    await createPackageVerifier({ publicKey: own.publicKey, subtle: counting }).verify(
      new Map(Object.entries(files)),
    );
    expect(digested.sort()).toEqual(
      Object.values(FILES)
        .map((f) => f.length)
        .sort(),
    );
  });
});

describe('unpacking a signed hot package', () => {
  it('takes a package made by the hot-package tooling, without its signature entry', async () => {
    const zip = hotPackageZip({ versionCode: '252', files: { 'assets/app.js': strToU8('start()') } });
    const p = await unpackSignedPackage(zip, testVerifier());
    expect(p.version.versionCode).toBe('252');
    expect([...p.files.keys()].sort()).toEqual(['assets/app.js', 'index.html', 'quelvo-package.json']);
  });

  it('keeps the checks of the zip itself before the signature', async () => {
    const bomb = zipSync({ 'index.html': new Uint8Array(2 * 1024 * 1024) }, { level: 9 });
    await expect(
      unpackSignedPackage(bomb, testVerifier(), {
        ...DEFAULT_UNPACK_LIMITS,
        maxUnpackedBytes: 1024 * 1024,
        maxFiles: 100,
      }),
    ).rejects.toMatchObject({ kind: 'too-large' });
    await expect(
      unpackSignedPackage(hotPackageZip({ unsigned: true }), testVerifier()),
    ).rejects.toMatchObject({
      kind: 'unsigned',
    });
  });
});
