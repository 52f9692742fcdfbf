import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { SecureStorage } from './types';

const KEY_NAME = 'master-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key. The key lives in IndexedDB as a
 * CryptoKey object, so script code can use it but never read its bytes, and the ciphertexts sit
 * beside it. Nothing of a secret is ever written to localStorage.
 */
export function createWebCryptoStore(
  getCrypto: () => Crypto,
  dbName = 'velvaro-kiosk-secrets',
): SecureStorage {
  // WebCrypto exists only in secure contexts (https or loopback); fail the call, not the page.
  const subtleCrypto = (): SubtleCrypto => {
    const subtle = getCrypto()?.subtle;
    if (!subtle) throw new Error('WebCrypto is not available (page is not a secure context)');
    return subtle;
  };

  let idb: UseStore | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = (): UseStore => (idb ??= createStore(dbName, 'secrets'));

  function masterKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, db());
      if (existing) return existing;
      const key = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_NAME, key, db());
      return key;
    })().catch((error: unknown) => {
      keyPromise = undefined; // let the next call try again
      throw error;
    });
    return keyPromise;
  }

  const entryName = (name: string) => `secret:${name}`;

  return {
    async getItem(name) {
      const sealed = await get<SealedValue>(entryName(name), db());
      if (!sealed) return null;
      const key = await masterKey();
      const plain = await subtleCrypto().decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const key = await masterKey();
      const iv = getCrypto().getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await subtleCrypto().encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await set(entryName(name), { iv, data } satisfies SealedValue, db());
    },
    async deleteItem(name) {
      await del(entryName(name), db());
    },
  };
}
