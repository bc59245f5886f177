import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { devKeyPath, pemOf, publicKeyOf, signingKey } from '../../../scripts/package-signing.mjs';

describe('the signing key of the hot-package tooling', () => {
  const roots: string[] = [];
  const root = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-signing-'));
    roots.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of roots.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('makes a development key on first use, readable by its owner only, and keeps it after', () => {
    const r = root();
    const first = signingKey(r, {});
    expect(first).toMatchObject({ dev: true, source: devKeyPath(r) });
    expect(statSync(devKeyPath(r)).mode & 0o777).toBe(0o600);
    const pem = readFileSync(devKeyPath(r), 'utf8');
    const again = signingKey(r, {});
    expect(readFileSync(devKeyPath(r), 'utf8')).toBe(pem);
    expect(publicKeyOf(again.key)).toBe(publicKeyOf(first.key));
  });

  it('uses the key file the setting names, and makes no development key then', () => {
    const r = root();
    const file = join(r, 'release.pem');
    const key = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;
    writeFileSync(file, pemOf(key));
    const chosen = signingKey(r, { QUELVO_HOT_PACKAGE_SIGNING_KEY: file });
    expect(chosen).toMatchObject({ dev: false, source: file });
    expect(publicKeyOf(chosen.key)).toBe(publicKeyOf(key));
    expect(() => statSync(devKeyPath(r))).toThrow();
  });

  it.each([
    ['a key on another curve', () => generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).privateKey],
    ['an RSA key', () => generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey],
  ])('refuses %s, which the app could not check', (_name, make) => {
    const r = root();
    const file = join(r, 'other.pem');
    writeFileSync(file, pemOf(make()));
    expect(() => signingKey(r, { QUELVO_HOT_PACKAGE_SIGNING_KEY: file })).toThrow(/not an ECDSA P-256/);
  });
});
