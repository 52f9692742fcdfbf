/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  API_URL,
  REQUEST_TIMEOUT_MS,
  backendUrl,
  createApiClient,
  failureText,
  pathSegment,
} from './api';
import { CONFIG_KEY, TOKEN_KEY, kioskConfigStore, setConfig } from './KioskConfigStore';

/**
 * The module's published type does not declare `__secureStore`, hence the cast; the tests use this
 * map to empty the secret store and look into it directly.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

interface Seen {
  authorization?: string;
  contentType?: string;
}

let server: http.Server;
let baseUrl: string;
let seen: Seen[];
/**
 * Read when a request arrives, so a test can change the reply between two calls without restarting
 * the server.
 */
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
    });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so `baseUrl` can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Empties both storages but not the in-memory `kioskConfigStore`, so a test must set every
// configuration field it asserts on.
beforeEach(async () => {
  seen = [];
  answer = { status: 200, body: { ok: true } };
  await AsyncStorage.clear();
  secrets.clear();
});

describe('api client', () => {
  it('sends no Authorization header without a token, and the Bearer token once stored', async () => {
    const client = createApiClient(baseUrl);
    await client.post('/pos/x', { a: 1 });
    expect(seen[0].authorization).toBeUndefined();
    expect(seen[0].contentType).toMatch(/^application\/json/);

    await setConfig({ authToken: 'tok-1', locationId: 1 });
    await client.get('/pos/menu?lang=de');
    expect(seen[1].authorization).toBe('Bearer tok-1');

    // An empty token deletes the protected entry instead of storing '', and `setConfig` removes
    // the plain one too, so the next read finds nothing and the header is dropped.
    await setConfig({ authToken: '' });
    await client.get('/pos/menu?lang=de');
    expect(seen[2].authorization).toBeUndefined();
  });

  it('on 401 clears the stored credentials but not the running configuration', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await setConfig({ authToken: 'tok-1', locationId: 1 });
    answer = { status: 401, body: { error: 'Token abgelaufen' } };
    const client = createApiClient(baseUrl);

    const failure = await client.get('/pos/menu').catch((error: unknown) => error);
    expect(failureText(failure)).toBe('Token abgelaufen');
    // Exactly one warning also shows that clearing worked: a failed removal would log a second
    // one.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[API] 401 — kiosk token invalid, clearing config');
    expect(await AsyncStorage.getItem(CONFIG_KEY)).toBeNull();
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    // `removeStoredCredentials` touches storage only, so memory still holds token and location and
    // the running kiosk stays configured.
    expect(kioskConfigStore.getState()).toMatchObject({ isConfigured: true, authToken: 'tok-1' });

    // The header comes from storage, not from memory, so this request carries no token although
    // the state still has 'tok-1'.
    answer = { status: 200, body: {} };
    await client.get('/pos/menu');
    expect(seen[1].authorization).toBeUndefined();
    warn.mockRestore();
  });

  it('passes other failures on unchanged, with their status and body', async () => {
    answer = { status: 400, body: { error: 'Ungültige Bestellung' } };
    // An unexpected success becomes an empty object, whose missing status then fails the check for
    // 400.
    const failure: { response?: { status: number } } = await createApiClient(baseUrl)
      .post('/pos/kiosk/orders', {})
      .then(
        () => ({}),
        (error: unknown) => error as { response?: { status: number } },
      );
    expect(failure.response?.status).toBe(400);
    expect(failureText(failure, 'fallback')).toBe('Ungültige Bestellung');
  });

  it('times out after 15 s', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15000);
    expect(createApiClient(baseUrl).defaults.timeout).toBe(15000);
  });
});

describe('failureText', () => {
  it('uses the failure message, or the caller fallback, when no answer body explains it', () => {
    expect(failureText(new Error('Network Error'))).toBe('Network Error');
    // Without an answer body, a given fallback replaces the failure's own message.
    expect(failureText(new Error('Network Error'), 'Anmeldung fehlgeschlagen')).toBe(
      'Anmeldung fehlgeschlagen',
    );
  });
});

describe('backend paths', () => {
  // Only a leading slash gets the base URL put in front; a full URL passes through, and empty or
  // missing input gives undefined.
  it.each([
    ['/uploads/a.png', `${API_URL}/uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', undefined],
    [undefined, undefined],
  ])('%p becomes %p', (input, expected) => {
    expect(backendUrl(input)).toBe(expected);
  });

  it('adds no second slash and encodes outside path segments', () => {
    // `backendUrl` joins the base and a path that starts with "/", so a trailing slash here would
    // double it.
    expect(API_URL.endsWith('/')).toBe(false);
    // Each "/" becomes %2F and "?" becomes %3F while dots stay, so the value remains one segment
    // and cannot start a query.
    expect(pathSegment('007/../x?y')).toBe('007%2F..%2Fx%3Fy');
    expect(pathSegment(42)).toBe('42');
  });
});
