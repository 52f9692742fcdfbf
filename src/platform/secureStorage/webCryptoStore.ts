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

  // Every request reads the access token; after the first read it comes from memory instead of a
  // database read and a decryption each time (the token sits in the configuration store's memory
  // anyway). Writes go through this store and update it; a write counter per name keeps a read
  // that was under way during a write from putting back the old value.
  const known = new Map<string, string | null>();
  const writes = new Map<string, number>();
  /** Counts a write starting; returns whether it is still the latest one when asked later. */
  const startWrite = (name: string): (() => boolean) => {
    known.delete(name);
    const mine = (writes.get(name) ?? 0) + 1;
    writes.set(name, mine);
    return () => writes.get(name) === mine;
  };

  async function readSealed(name: string): Promise<string | null> {
    // Both reads at once: each is a round trip to the database, and the start waits on them. A
    // key is only made when there is something to open with it.
    const [sealed, storedKey] = await Promise.all([
      get<SealedValue>(entryName(name), db()),
      keyPromise ?? get<CryptoKey>(KEY_NAME, db()),
    ]);
    if (!sealed) return null;
    const key = storedKey ?? (await masterKey());
    const plain = await subtleCrypto().decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  return {
    async getItem(name) {
      const remembered = known.get(name);
      if (remembered !== undefined) return remembered;
      const before = writes.get(name) ?? 0;
      const value = await readSealed(name);
      if ((writes.get(name) ?? 0) === before) known.set(name, value);
      return value;
    },
    async setItem(name, value) {
      const latest = startWrite(name);
      const key = await masterKey();
      const iv = getCrypto().getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await subtleCrypto().encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await set(entryName(name), { iv, data } satisfies SealedValue, db());
      if (latest()) known.set(name, value);
    },
    async deleteItem(name) {
      const latest = startWrite(name);
      await del(entryName(name), db());
      if (latest()) known.set(name, null);
    },
  };
}
