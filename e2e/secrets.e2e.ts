/*
 * Plays a kiosk's life from setup through a restart to an order paid by card, and gathers the text
 * that passes through the console, requests, sockets and storage on the way. The listeners are
 * attached before the first page load, since Playwright does not replay earlier events. The token
 * has two permitted places, the authorization header and the Socket.IO connect packet; these are
 * set aside and checked for holding it, while everything else is searched for the three secrets.
 * Storage is read last, so it includes what the order left behind.
 */
import type { Page, WebSocket } from '@playwright/test';

import { expect, test } from './fixtures';
import { confirmAlert, openSetupFromStart, submitSignIn, withoutScreensaver } from './steps';

const SUMUP_API_KEY = 'sup_sk_e2eSecretKey7Q2X9P';

/**
 * The text is what gets searched; where names the place in the failure message.
 */
interface Sighting {
  where: string;
  text: string;
}

/** Everything the page stored: web storage, and every value of every IndexedDB store. */
async function storedEverywhere(page: Page): Promise<{ entries: Sighting[]; keys: string[] }> {
  // The callback runs inside the page, so it cannot call helpers of this module, and its result
  // has to survive the trip back. That is why keys and buffers are turned into strings there.
  return page.evaluate(async () => {
    const entries: { where: string; text: string }[] = [];
    const keys: string[] = [];
    // Binary values (ciphertexts, IVs) are searched byte for byte, as text.
    const show = (value: unknown): string => {
      // This decoding yields one character per byte, so a secret stored as raw ASCII bytes would
      // appear unchanged in the text.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      // A view may cover only part of its buffer, hence the offset and length.
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder('latin1').decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      // Has to come before the general object branch: a CryptoKey has no enumerable properties of
      // its own, so it would be shown as an empty string and never reach keys.
      if (value instanceof CryptoKey) {
        keys.push(`${value.algorithm.name} extractable=${value.extractable}`);
        return '[CryptoKey]';
      }
      // Walks nested objects and arrays, so a record with the fields iv and data becomes
      // "iv=…;data=…". Null fails the test for truth and ends up as the text "null".
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${show(v)}`)
          .join(';');
      }
      return String(value);
    };
    for (const [name, area] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < area.length; i += 1) {
        const key = area.key(i) ?? '';
        // The key is part of the text, so a secret used as a key would be found as well.
        entries.push({ where: `${name} ${key}`, text: `${key}=${area.getItem(key)}` });
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current version, so no upgrade is
        // triggered.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. The two results come in the same key order, which lets index i pair a value with
        // its key.
        const [storeKeys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        values.forEach((value, i) =>
          entries.push({
            where: `IndexedDB ${info.name}/${storeName} ${String(storeKeys[i])}`,
            text: `${String(storeKeys[i])}=${show(value)}`,
          }),
        );
      }
      // A connection left open would hold up a later upgrade or deletion of the database.
      db.close();
    }
    return { entries, keys };
  });
}

test('the token, the admin PIN and the SumUp API key appear nowhere in clear', async ({
  page,
  kioskUrl,
  adminPin,
  backend,
}) => {
  test.setTimeout(90_000);
  await withoutScreensaver(backend);
  const seen: Sighting[] = [];
  let token = '';
  const authorizations: string[] = [];

  page.on('console', (message) => seen.push({ where: 'console', text: message.text() }));
  page.on('request', async (request) => {
    const headers = await request.allHeaders();
    // The one place a request may carry the token.
    if (headers.authorization !== undefined) authorizations.push(headers.authorization);
    // Removed only after it has been set aside, so the remaining headers can be searched for the
    // token like any other text.
    delete headers.authorization;
    seen.push({
      where: `request ${request.method()} ${request.url()}`,
      text: `${request.url()} ${JSON.stringify(headers)} ${request.postData() ?? ''}`,
    });
  });
  page.on('response', async (response) => {
    // Checking the method keeps a preflight request to the same address from being read as the
    // login answer.
    if (!response.url().endsWith('/auth/login') || response.request().method() !== 'POST') return;
    // A body that is not JSON becomes an empty object and leaves the token as it was.
    const body = (await response.json().catch(() => ({}))) as { token?: unknown };
    if (typeof body.token === 'string') token = body.token;
  });
  const handshakes: string[] = [];
  page.on('websocket', (socket: WebSocket) => {
    seen.push({ where: 'websocket url', text: socket.url() });
    socket.on('framesent', ({ payload }) => {
      const text = String(payload);
      // Socket.IO's CONNECT packet ("40" and its auth) is where the channel hands over the token.
      if (text.startsWith('40')) handshakes.push(text);
      else seen.push({ where: 'websocket frame', text });
    });
  });

  // Setup: PIN, sign-in, terminal values with the API key.
  await page.goto(kioskUrl);
  await openSetupFromStart(page, adminPin);
  await submitSignIn(page, 'owner');
  await confirmAlert(page, 'Erfolg', 'Einrichtung abgeschlossen');
  await page.getByLabel('SumUp API Key (sup_sk_...)').fill(SUMUP_API_KEY);
  await page.getByLabel('Merchant Code (MK...)').fill('MK7Q2X9P');
  await page.getByRole('button', { name: 'Terminal-Daten speichern' }).click();
  await confirmAlert(page, 'Gespeichert', 'Terminal-Daten lokal gesichert.');
  await page.getByRole('button', { name: 'close' }).click();

  // The stored key comes back from protected storage after a restart.
  await page.reload();
  await expect(page.getByTestId('idle-screen')).toBeVisible();
  // Five taps on the zone bring up the PIN pad; force skips Playwright's checks on whether the
  // element can take a click.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('admin-zone').click({ force: true });
  for (const digit of adminPin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  // Also shows that the key really was stored, without which finding no trace of it in storage
  // would prove nothing.
  await expect(page.getByLabel('SumUp API Key (sup_sk_...)')).toHaveValue(SUMUP_API_KEY);
  await page.getByRole('button', { name: 'close' }).click();

  // An order paid by card.
  await page.getByTestId('idle-screen').click({ position: { x: 400, y: 400 } });
  await page.getByRole('button', { name: 'Deutsch' }).click();
  await page.getByRole('button', { name: 'Mitnehmen' }).click();
  await page
    .getByTestId('category-bar')
    .getByRole('button', { name: 'Beilagen', exact: true })
    .click();
  await page.getByRole('button', { name: 'Pommes frites', exact: true }).click();
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('confirmation-screen')).toBeVisible();

  const stored = await storedEverywhere(page);
  seen.push(...stored.entries);
  // The key that seals the secrets can be used by the page but never read out of it.
  expect(stored.keys).toEqual(['AES-GCM extractable=false']);

  // Every text contains the empty string, so a login that was missed would otherwise be reported
  // as leaks everywhere.
  expect(token).not.toBe('');
  expect(authorizations.length).toBeGreaterThan(0);
  expect(authorizations.every((header) => header === `Bearer ${token}`)).toBe(true);
  expect(handshakes.length).toBeGreaterThan(0);
  expect(handshakes.every((frame) => frame.includes(token))).toBe(true);
  // Guards against listeners that collected next to nothing, which would leave the search below
  // with little to find.
  expect(seen.length).toBeGreaterThan(20);

  const secrets = { token, 'SumUp API key': SUMUP_API_KEY, 'admin PIN': adminPin };
  // Builds one line per secret and sighting, so a failure lists all places at once. For a PIN of
  // 4821, "148210" does not count, while "pin=4821" does.
  const leaks = Object.entries(secrets).flatMap(([name, secret]) =>
    seen
      .filter((entry) =>
        // A four-digit PIN turns up inside any long number; it leaks where it stands alone.
        name === 'admin PIN'
          ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(entry.text)
          : entry.text.includes(secret),
      )
      .map((entry) => `${name} in ${entry.where}`),
  );
  expect(leaks).toEqual([]);
});
