/*
 * Pins passwordDigest to plain MD5 over the UTF-8 bytes of the password, written as lowercase hex,
 * using published test values and one mixed-script password.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from '@/services/session/password-digest';

describe('password digest', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5(%j) = %s', (input, digest) => {
    // The last two inputs, of 62 and 80 bytes, do not fit into one 64-byte MD5 block with their
    // padding, so they also exercise the step from block to block.
    expect(passwordDigest(input)).toBe(digest);
  });

  it('digests the UTF-8 bytes of a password outside ASCII', () => {
    // Chinese, Latin with diacritics and a character beyond the basic plane (a surrogate pair).
    expect(passwordDigest('密码Pässwörd🔑')).toBe('2732e44fab6885c2298698b4641fdf11');
  });

  it('gives 32 lowercase hex digits and never the password itself', () => {
    const d = passwordDigest('Secret-123');
    // MD5 gives 16 bytes, two digits each. Leading zeros must be kept: the digest of 'a' starts
    // with 0 and would otherwise have 31 digits.
    expect(d).toMatch(/^[0-9a-f]{32}$/);
    expect(d).not.toContain('Secret');
  });
});
