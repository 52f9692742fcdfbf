/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { createStore, set } from 'idb-keyval';

import { createWebCryptoStore } from './webCryptoStore';

/**
 * Node's type for WebCrypto differs from the DOM's Crypto, which the store's getter has to return,
 * hence the double cast.
 */
const crypto = webcrypto as unknown as Crypto;

/** Everything the database holds, as text, to look for a secret in the clear. */
async function dump(dbName: string): Promise<string> {
  // Opening without a version takes the database as the store left it, so no upgrade handler is
  // needed.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // getAll returns values without their names, and the stored CryptoKey comes along with the
  // sealed entries.
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('secrets').objectStore('secrets').getAll();
    request.onsuccess = () => resolve(request.result as unknown[]);
    request.onerror = () => reject(request.error);
  });
  db.close();
  // Latin-1 turns each byte into one character, so an ASCII secret stored unencrypted would show
  // up word for word.
  return values
    .map((v) =>
      v && typeof v === 'object' && 'data' in v
        ? Buffer.from((v as { data: ArrayBuffer }).data).toString('latin1')
        : String(v),
    )
    .join('|');
}

describe('web secret store', () => {
  it('round-trips a secret without keeping it in the clear', async () => {
    const store = createWebCryptoStore(() => crypto, 'test-roundtrip');
    await store.setItem('kiosk_token', 'very-secret-token');
    expect(await store.getItem('kiosk_token')).toBe('very-secret-token');
    expect(await dump('test-roundtrip')).not.toContain('very-secret-token');

    // The delete leaves null in memory, which counts as a remembered answer; only undefined sends
    // getItem to the database.
    await store.deleteItem('kiosk_token');
    expect(await store.getItem('kiosk_token')).toBeNull();
  });

  it('answers later reads from memory, and a write replaces what it remembers', async () => {
    const dbName = 'test-remembered';
    const store = createWebCryptoStore(() => crypto, dbName);
    await store.setItem('kiosk_token', 'first');
    // What the database holds now would not even decrypt: the read is served from memory.
    await set(
      'secret:kiosk_token',
      { iv: new Uint8Array(12), data: new ArrayBuffer(4) },
      createStore(dbName, 'secrets'),
    );
    expect(await store.getItem('kiosk_token')).toBe('first');

    // startWrite forgets 'first' before anything is encrypted, and 'second' is remembered once it
    // is stored.
    await store.setItem('kiosk_token', 'second');
    expect(await store.getItem('kiosk_token')).toBe('second');
    await store.deleteItem('kiosk_token');
    expect(await store.getItem('kiosk_token')).toBeNull();
  });

  it('fails the call, not the page, without WebCrypto', async () => {
    // Creating the store doesn't touch the crypto object. With no key in this fresh database,
    // setItem has to generate one, and the missing `subtle` rejects there.
    const store = createWebCryptoStore(() => ({}) as Crypto, 'test-insecure');
    await expect(store.setItem('a', 'b')).rejects.toThrow('WebCrypto is not available');
  });
});
