/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureStorage } from '../platform/secureStorage';
import { createWebCryptoStore } from '../platform/secureStorage/webCryptoStore';
import { createApiClient } from './api';
import { TOKEN_KEY, kioskConfigStore, setConfig } from './KioskConfigStore';

// The browser's secret store, which remembers what it has read or written. Each test starts with
// a store of its own that remembers nothing, over a database of its own (the fake database cannot
// hand a stored key back).
const mockSecrets = { store: undefined as SecureStorage | undefined, databases: 0 };
jest.mock('../platform/secureStorage', () => {
  const current = (): SecureStorage => {
    if (!mockSecrets.store) throw new Error('no secret store for this test');
    return mockSecrets.store;
  };
  const secureStorage: SecureStorage = {
    getItem: (name) => current().getItem(name),
    setItem: (name, value) => current().setItem(name, value),
    deleteItem: (name) => current().deleteItem(name),
  };
  return { secureStorage };
});

/** Every request the client hands to the network, with the Authorization header it carried. */
let sent: (string | undefined)[];
let status: number;

/** Records each request; answers with `status`, failing as axios does for anything but 200. */
const recordingAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
  const authorization = AxiosHeaders.from(config.headers).get('Authorization');
  sent.push(typeof authorization === 'string' ? authorization : undefined);
  const response: AxiosResponse = {
    data: status === 200 ? {} : { error: 'Token abgelaufen' },
    status,
    statusText: String(status),
    headers: {},
    config,
  };
  if (status === 200) return Promise.resolve(response);
  return Promise.reject(
    new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, undefined, response),
  );
};

function client() {
  const api = createApiClient('http://backend.invalid');
  api.defaults.adapter = recordingAdapter;
  return api;
}

beforeEach(async () => {
  mockSecrets.databases += 1;
  mockSecrets.store = createWebCryptoStore(
    () => webcrypto as unknown as Crypto,
    `test-api-token-${mockSecrets.databases}`,
  );
  await AsyncStorage.clear();
  sent = [];
  status = 200;
});

describe('the token on every request (browser secret store)', () => {
  it('goes out with the remembered token, and a new sign-in on the very next request', async () => {
    const api = client();
    await setConfig({ authToken: 'tok-mem', locationId: 1 });
    await api.get('/pos/menu');
    expect(sent).toEqual(['Bearer tok-mem']);

    await setConfig({ authToken: 'tok-new' });
    await api.get('/pos/menu');
    expect(sent).toEqual(['Bearer tok-mem', 'Bearer tok-new']);
  });

  it('reads a token it does not remember before the request goes out', async () => {
    // An older installation's token in plain storage, which only a read finds, every time.
    await AsyncStorage.setItem(TOKEN_KEY, 'tok-plain');
    const api = client();

    for (const expected of [['Bearer tok-plain'], ['Bearer tok-plain', 'Bearer tok-plain']]) {
      const request = api.get('/pos/menu');
      expect(sent).toHaveLength(expected.length - 1);
      await request;
      expect(sent).toEqual(expected);
    }
  });

  it('after a 401 sends the next request without the token it cleared', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const api = client();
    await setConfig({ authToken: 'tok-1', locationId: 1 });
    status = 401;
    await expect(api.get('/pos/menu')).rejects.toBeInstanceOf(AxiosError);
    expect(warn).toHaveBeenCalledWith('[API] 401 — kiosk token invalid, clearing config');

    status = 200;
    await api.get('/pos/menu');
    expect(sent).toEqual(['Bearer tok-1', undefined]);
    // The running configuration keeps its token until staff sign in again.
    expect(kioskConfigStore.getState().authToken).toBe('tok-1');
    warn.mockRestore();
  });
});
