import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { toByteArray } from 'base64-js';

import type { AdminPinHash } from '../platform/settings';

const KEY_BYTES = 32;

/** PBKDF2-HMAC-SHA256 of an entered PIN: 32 bytes. */
export type PinDerivation = (
  pin: string,
  salt: Uint8Array,
  iterations: number,
) => Promise<Uint8Array>;

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/** The browser's own PBKDF2, in native code and off the page's thread. */
export function webCryptoDerivation(subtle: SubtleCrypto): PinDerivation {
  return async (pin, salt, iterations) => {
    const key = await subtle.importKey('raw', utf8(pin), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      // A copy: WebCrypto takes only buffers of its own kind.
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      key,
      KEY_BYTES * 8,
    );
    return new Uint8Array(bits);
  };
}

/**
 * The same in JavaScript, for the tablet's engine, which has no WebCrypto. It gives the screen a
 * turn every few milliseconds, so the pad stays drawn while it works.
 */
export const javaScriptDerivation: PinDerivation = (pin, salt, iterations) =>
  pbkdf2Async(sha256, utf8(pin), salt, { c: iterations, dkLen: KEY_BYTES });

/** WebCrypto where the engine has it (the web), the JavaScript one elsewhere (Android). */
export function platformDerivation(): PinDerivation {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  return typeof subtle?.deriveBits === 'function'
    ? webCryptoDerivation(subtle)
    : javaScriptDerivation;
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Whether an entered PIN is the build's: its hash under the build's salt is the build's hash. */
export async function pinMatches(
  entered: string,
  record: AdminPinHash,
  derive: PinDerivation = platformDerivation(),
): Promise<boolean> {
  const derived = await derive(entered, toByteArray(record.salt), record.iterations);
  return sameBytes(derived, toByteArray(record.hash));
}
