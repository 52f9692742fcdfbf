/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { PIN_HASH_ITERATIONS, hashAdminPin } from '../../app.config';
import { readSettings } from '../platform/settings';
import {
  javaScriptDerivation,
  pinMatches,
  sameBytes,
  webCryptoDerivation,
  type PinDerivation,
} from './pinHash';

/**
 * The cast only bridges the differing type declarations of Node's and the browser's SubtleCrypto;
 * the object is used unchanged.
 */
const webCrypto = webCryptoDerivation(webcrypto.subtle as unknown as SubtleCrypto);
/**
 * Both derivations run through the same cases, because a record made at build time has to match on
 * either platform.
 */
const paths: [string, PinDerivation][] = [
  ['WebCrypto', webCrypto],
  ['JavaScript', javaScriptDerivation],
];
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('admin PIN hash', () => {
  // RFC 7914, section 11: PBKDF2-HMAC-SHA256("passwd", "salt", 1), its first 32 bytes.
  it.each(paths)('the %s path gives the published PBKDF2-HMAC-SHA256 value', async (_p, derive) => {
    const derived = await derive('passwd', new TextEncoder().encode('salt'), 1);
    expect(hex(derived)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  it("the build's hash, the web path and the tablet's path agree at the build's strength", async () => {
    // A fixed salt gives the build and both paths the same input; with a random one their hashes
    // could not be compared.
    const salt = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
    const record = hashAdminPin('4711', { salt })!;
    expect(record).toMatchObject({ algorithm: 'PBKDF2-HMAC-SHA256', iterations: 100_000 });
    expect(record.salt).toBe(salt.toString('base64'));
    const fromBuild = Buffer.from(record.hash, 'base64');
    for (const [, derive] of paths) {
      expect(hex(await derive('4711', salt, PIN_HASH_ITERATIONS))).toBe(hex(fromBuild));
    }
  });

  it.each(paths)('the %s path tells the right PIN from every near miss', async (_p, derive) => {
    // 500 iterations instead of 100,000 keep the many derivations below quick; the count is read
    // from the record, so matching works the same.
    const record = hashAdminPin('0815', { iterations: 500 })!;
    expect(await pinMatches('0815', record, derive)).toBe(true);
    // One digit off at the end or the start, two digits swapped, one missing, one added, and
    // nothing entered.
    for (const wrong of ['0816', '1815', '0851', '081', '08150', '']) {
      expect(await pinMatches(wrong, record, derive)).toBe(false);
    }
    // One bit off in the stored hash, or another salt, and the right PIN no longer matches.
    const hash = Buffer.from(record.hash, 'base64');
    // Index 31 is the last of the 32 bytes, so a comparison that stopped early would miss this
    // flipped bit.
    hash[31] ^= 1;
    expect(await pinMatches('0815', { ...record, hash: hash.toString('base64') }, derive)).toBe(
      false,
    );
    const other = hashAdminPin('0815', { iterations: 500 })!;
    expect(await pinMatches('0815', { ...record, salt: other.salt }, derive)).toBe(false);
  });

  it('gives each build its own salt, so two builds of one PIN carry different hashes', () => {
    const first = hashAdminPin('4711', { iterations: 10 })!;
    const second = hashAdminPin('4711', { iterations: 10 })!;
    expect(Buffer.from(first.salt, 'base64')).toHaveLength(16);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });

  // Too long, too short, a letter among the digits, and four digits after a space: the PIN is
  // neither trimmed nor cut to fit.
  it.each(['12345', '123', '12a4', ' 1234'])('stops a build whose PIN is %p', (pin) => {
    expect(() => hashAdminPin(pin)).toThrow(/four digits/);
  });

  it('the kiosk reads the record the build writes, and nothing else', () => {
    const record = hashAdminPin('4711', { iterations: 10 })!;
    expect(readSettings({ adminPinHash: record }, 'web').adminPinHash).toEqual(record);
    // Each entry spoils one thing, such as a bare PIN in place of the record or a hash shortened
    // by four base64 characters, which is three bytes. A record that fails is dropped whole.
    for (const broken of [
      '4711',
      { ...record, algorithm: 'SHA-1' },
      { ...record, iterations: 0 },
      { ...record, hash: record.hash.slice(4) },
      { ...record, salt: '' },
    ]) {
      expect(readSettings({ adminPinHash: broken }, 'web').adminPinHash).toBeUndefined();
    }
  });

  it('compares lengths and every byte', () => {
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // The extra byte is zero, so only the length tells these two apart.
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});
