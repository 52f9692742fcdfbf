/*
 * Checks how the kiosk's configuration is loaded, changed and cleared across three places: the
 * in-memory store, a JSON record in AsyncStorage and the token entry in SecureStore. Tests seed
 * the storages directly or go through `setConfig`, then compare memory with what was really
 * stored. Two rules run through them: the token belongs in the protected storage only, and a
 * failed write must not leave memory ahead of the storages. Both storages are shared by the tests,
 * so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  CONFIG_KEY,
  DEFAULT_CONFIG,
  TOKEN_KEY,
  clearConfig,
  kioskConfigStore,
  loadConfig,
  setConfig,
} from './KioskConfigStore';

/**
 * The test double of the secure storage exposes the map behind it, which the library's types do
 * not declare, hence the cast. Tests can so seed and inspect the token without the code under
 * test.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;
/**
 * Digits, then one to eight lower-case letters or digits: `kiosk-1-abc` matches, `kiosk-abc` does
 * not.
 */
const DEVICE_ID = /^kiosk-\d+-[0-9a-z]{1,8}$/;

/**
 * Reads the record itself rather than the store. Null means that no record exists, which lets
 * tests tell "nothing written" from "written with defaults".
 */
async function storedConfig(): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem(CONFIG_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  // Takes the spies off the shared storage modules and the console, so a rejection set up in one
  // test cannot hit a write in the next.
  jest.restoreAllMocks();
});

describe('loadConfig', () => {
  it('keeps the defaults and makes no device id when nothing is stored', async () => {
    await loadConfig();
    expect(kioskConfigStore.getState()).toEqual(DEFAULT_CONFIG);
    expect(await storedConfig()).toBeNull();
  });

  it('makes and stores a device id once; the next start finds the same one', async () => {
    await AsyncStorage.setItem(CONFIG_KEY, JSON.stringify({ locationId: 7, restaurantName: 'R' }));
    await loadConfig();
    const first = kioskConfigStore.getState().deviceId;
    expect(first).toMatch(DEVICE_ID);
    expect((await storedConfig())?.deviceId).toBe(first);

    // The second argument replaces the state instead of merging, so the id is gone from memory and
    // the next load can find it only in the storage.
    kioskConfigStore.setState({ ...DEFAULT_CONFIG }, true);
    await loadConfig();
    expect(kioskConfigStore.getState().deviceId).toBe(first);
  });

  // `JSON.stringify` drops undefined fields, so the third row stands for a record without this
  // setting. The last row shows that a valid value is kept; in each row memory and record must
  // agree afterwards.
  it.each([
    [10, 20],
    [0, 20],
    [undefined, 20],
    [45, 45],
  ])('repairs confirmationDisplaySec %p to %p', async (stored, expected) => {
    await AsyncStorage.setItem(
      CONFIG_KEY,
      JSON.stringify({ deviceId: 'kiosk-1-abc', confirmationDisplaySec: stored }),
    );
    await loadConfig();
    expect(kioskConfigStore.getState().confirmationDisplaySec).toBe(expected);
    expect((await storedConfig())?.confirmationDisplaySec).toBe(expected);
  });

  it.each([
    ['token and location', 'tok', 12, true],
    ['token without location', 'tok', undefined, false],
    ['location without token', undefined, 12, false],
    ['empty location', 'tok', '', false],
  ])('is configured with %s: %p', async (_case, token, locationId, configured) => {
    // Both a token and a location are needed. In the row without a location the key is missing
    // from the record altogether, since undefined is not serialised.
    await AsyncStorage.setItem(CONFIG_KEY, JSON.stringify({ deviceId: 'kiosk-1-a', locationId }));
    if (token) secrets.set(TOKEN_KEY, token);
    await loadConfig();
    expect(kioskConfigStore.getState().isConfigured).toBe(configured);
  });

  it('takes the token only from the token entry, never from the stored object', async () => {
    // The record carries a token and claims to be configured, while the token entry is empty.
    // Neither claim may reach memory.
    await AsyncStorage.setItem(
      CONFIG_KEY,
      JSON.stringify({
        deviceId: 'kiosk-1-a',
        locationId: 3,
        authToken: 'stale',
        isConfigured: true,
        confirmationDisplaySec: 30,
      }),
    );
    await loadConfig();
    expect(kioskConfigStore.getState()).toMatchObject({
      authToken: undefined,
      isConfigured: false,
    });
    // The comparison is exact, so the token must be gone from the rewritten record. The stored
    // `isConfigured` stays true although memory says false: the flag in the record is not what
    // decides.
    expect(await storedConfig()).toEqual({
      deviceId: 'kiosk-1-a',
      locationId: 3,
      isConfigured: true,
      confirmationDisplaySec: 30,
    });
  });

  it('reads a token left in plain storage and moves it into the protected storage', async () => {
    await AsyncStorage.setItem(
      CONFIG_KEY,
      JSON.stringify({ deviceId: 'kiosk-1-a', locationId: 3 }),
    );
    // The same key as in the protected storage, but in the plain one. After loading it must exist
    // only in the protected storage.
    await AsyncStorage.setItem(TOKEN_KEY, 'legacy-token');
    await loadConfig();
    expect(kioskConfigStore.getState()).toMatchObject({
      authToken: 'legacy-token',
      isConfigured: true,
    });
    expect(secrets.get(TOKEN_KEY)).toBe('legacy-token');
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('with a token but no stored object, makes a device id in memory only', async () => {
    secrets.set(TOKEN_KEY, 'tok');
    await loadConfig();
    // Not configured, because without a record there is no location to go with the token.
    expect(kioskConfigStore.getState()).toMatchObject({ authToken: 'tok', isConfigured: false });
    expect(kioskConfigStore.getState().deviceId).toMatch(DEVICE_ID);
    expect(await storedConfig()).toBeNull();
  });

  it('logs and keeps the state when the stored object is not JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem(CONFIG_KEY, '{not json');
    await loadConfig();
    expect(warn).toHaveBeenCalledWith('[KioskConfig] load failed:', expect.any(Error));
    expect(kioskConfigStore.getState()).toEqual(DEFAULT_CONFIG);
    // Compares the raw text, since parsing it would throw. The unreadable record must be left as
    // it was, not overwritten with defaults.
    expect(await AsyncStorage.getItem(CONFIG_KEY)).toBe('{not json');
  });
});

describe('setConfig', () => {
  it('stores the token in the protected storage only', async () => {
    await setConfig({ authToken: 'secret-token-123', locationId: 5, restaurantName: 'Bistro' });
    expect(kioskConfigStore.getState().isConfigured).toBe(true);
    expect(secrets.get(TOKEN_KEY)).toBe('secret-token-123');
    // Searches every plain entry, not just the record, so a token stored under another key or
    // nested inside a value would be found too.
    const keys = await AsyncStorage.getAllKeys();
    const plain = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(plain)).not.toContain('secret-token-123');
    expect(await storedConfig()).toMatchObject({ locationId: 5, restaurantName: 'Bistro' });
  });

  // A field given as undefined is a change, a field left out is not: `{ authToken: undefined }`
  // deletes the token, `{ deviceName }` does not touch it.
  it('removes the token when it is cleared, and leaves it alone when not named', async () => {
    await setConfig({ authToken: 'tok', locationId: 5 });
    await setConfig({ deviceName: 'Eingang' });
    expect(secrets.get(TOKEN_KEY)).toBe('tok');

    await setConfig({ authToken: undefined });
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    expect(kioskConfigStore.getState().isConfigured).toBe(false);
  });

  it('keeps every earlier change when calls overlap', async () => {
    // All three calls start before any has finished. If each wrote back the state it had first
    // seen, the last write would lose the others' fields; for the same field the later call wins.
    await Promise.all([
      setConfig({ debugReceiptEmail: 'a' }),
      setConfig({ debugReceiptEmail: 'ab' }),
      setConfig({ deviceName: 'Kasse 2' }),
    ]);
    expect(await storedConfig()).toMatchObject({ debugReceiptEmail: 'ab', deviceName: 'Kasse 2' });
  });

  it('keeps a change made while a token change is still being stored', async () => {
    // The first call has two storages to write, the second only the record. Neither may overwrite
    // the other's fields, however their writes interleave.
    await Promise.all([
      setConfig({ authToken: 'tok', locationId: 5 }),
      setConfig({ defaultLanguage: 'fr' }),
    ]);
    expect(await storedConfig()).toMatchObject({ locationId: 5, defaultLanguage: 'fr' });
  });

  describe('a failed write leaves memory as stored', () => {
    // Changes the token and record fields together, so a failure in either storage has something
    // to undo in both.
    const SIGN_IN = { authToken: 'tok-new', locationId: 5, restaurantName: 'Bistro' };

    // Runs after the outer cleanup and stores a record without a token, the state that a failed
    // sign-in must return to.
    beforeEach(async () => {
      await setConfig({ restaurantName: 'Alt', deviceName: 'Kasse' });
    });

    // The rows hold functions because the table is built before any test runs. The spy must be
    // made inside the test, after the setup has done its own writes.
    it.each([
      ['the protected storage', () => jest.spyOn(SecureStore, 'setItemAsync')],
      ['the record', () => jest.spyOn(AsyncStorage, 'setItem')],
    ])('when %s fails, a sign-in leaves nothing behind', async (_case, failing) => {
      // Only the next write is rejected; later ones reach the storage again, so undoing the change
      // is not blocked as well.
      failing().mockRejectedValueOnce(new Error('disk full'));
      await expect(setConfig(SIGN_IN)).rejects.toThrow('disk full');
      expect(kioskConfigStore.getState()).toMatchObject({
        authToken: undefined,
        locationId: undefined,
        restaurantName: 'Alt',
        deviceName: 'Kasse',
        isConfigured: false,
      });
      expect(secrets.has(TOKEN_KEY)).toBe(false);
      expect(await storedConfig()).toMatchObject({ restaurantName: 'Alt' });
    });

    it('puts the previous token back when the record cannot be written', async () => {
      await setConfig({ authToken: 'tok-old', locationId: 5 });
      // Set up after the old token is stored, so the rejection hits the second call. Memory and
      // protected storage must then both be back at `tok-old`.
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      await expect(setConfig({ authToken: 'tok-new' })).rejects.toThrow('disk full');
      expect(kioskConfigStore.getState()).toMatchObject({
        authToken: 'tok-old',
        isConfigured: true,
      });
      expect(secrets.get(TOKEN_KEY)).toBe('tok-old');
    });

    it('keeps a later change to the same field that was stored', async () => {
      // Rejects the first record write only: 'a' fails while 'ab', requested before that failure
      // is known, is stored. Undoing 'a' must not put the older value over 'ab'.
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      const first = setConfig({ debugReceiptEmail: 'a' });
      const second = setConfig({ debugReceiptEmail: 'ab' });
      await expect(first).rejects.toThrow('disk full');
      await second;
      expect(kioskConfigStore.getState().debugReceiptEmail).toBe('ab');
      expect(await storedConfig()).toMatchObject({ debugReceiptEmail: 'ab' });
    });
  });
});

describe('clearConfig', () => {
  it('removes both entries and resets everything, device identity included', async () => {
    await setConfig({ authToken: 'tok', locationId: 5, deviceId: 'kiosk-1-a', deviceName: 'A' });
    await clearConfig();
    // Equality with the defaults covers every field, so a device id or name left behind would fail
    // here.
    expect(kioskConfigStore.getState()).toEqual(DEFAULT_CONFIG);
    expect(await storedConfig()).toBeNull();
    expect(secrets.has(TOKEN_KEY)).toBe(false);

    // Loads again to show that nothing left in either storage brings the configuration back at the
    // next start.
    await loadConfig();
    expect(kioskConfigStore.getState().isConfigured).toBe(false);
  });
});
