/*
 * Looks for three secrets, the sign-in token, the SumUp API key and the admin PIN, in places where
 * they must not be readable, and checks how the PIN pad reacts to wrong guesses. The first test
 * records console, network and socket traffic while it walks through setup, a reload and a card
 * order, then adds the contents of browser storage and searches it all at the end. Its listeners
 * must be attached before the first page load, or early traffic would go unrecorded. The bundle
 * test reads the served scripts and recomputes the stored PIN hash, and the last group drives the
 * lockout with a controlled clock.
 */
import { pbkdf2Sync } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page, WebSocket } from '@playwright/test';

import { WEB_DIST_DIR } from '../scripts/webBuild';
import { enterPin, expect, test } from './fixtures';
import { confirmAlert, openSetupFromStart, submitSignIn, withoutScreensaver } from './steps';
import { cardButton } from './cards';

/**
 * Typed into setup, expected back in the field after a reload, and then searched for exactly as
 * written here.
 */
const SUMUP_API_KEY = 'sup_sk_e2eSecretKey7Q2X9P';

/**
 * One piece of recorded text and the place it was seen. A reported leak names the place and leaves
 * the text out.
 */
interface Sighting {
  where: string;
  text: string;
}

/** Everything the page stored: web storage, and every value of every IndexedDB store. */
async function storedEverywhere(page: Page): Promise<{ entries: Sighting[]; keys: string[] }> {
  // The callback runs in the browser and cannot reach helpers defined out here, so it brings its
  // own. Only plain strings come back, which is why keys are described as text and not returned.
  return page.evaluate(async () => {
    const entries: { where: string; text: string }[] = [];
    const keys: string[] = [];
    // Binary values (ciphertexts, IVs) are searched byte for byte, as text.
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      // A view may cover only part of its buffer. With offset 4 and length 12, just bytes 4 to 15
      // are read, not the whole buffer.
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder('latin1').decode(
          new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
        );
      }
      // Must stand before the general object case. A CryptoKey has no entries of its own to list,
      // so it would turn into an empty text there and its extractable flag would go unnoticed.
      if (value instanceof CryptoKey) {
        keys.push(`${value.algorithm.name} extractable=${value.extractable}`);
        return '[CryptoKey]';
      }
      // Nested values are flattened by recursion: { a: 1, b: { c: 2 } } becomes "a=1;b=c=2". Null
      // skips this branch and ends up as the text "null".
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
        // The key is part of the searched text, so a secret used as a storage key is found as
        // well.
        entries.push({ where: `${name} ${key}`, text: `${key}=${area.getItem(key)}` });
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so no upgrade is started by
        // the search.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Both return their results in key order, so position i in one list belongs to
        // position i in the other.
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
      // A connection left open could block the page from upgrading or deleting its database later.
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
  // Setup, a reload and a complete card order run in this one test, so it gets 90 seconds.
  test.setTimeout(90_000);
  await withoutScreensaver(backend);
  const seen: Sighting[] = [];
  let token = '';
  const authorizations: string[] = [];

  page.on('console', (message) => seen.push({ where: 'console', text: message.text() }));
  page.on('request', async (request) => {
    // Gives header names in lower case, which the lookup and the delete below depend on.
    const headers = await request.allHeaders();
    // The one place a request may carry the token.
    if (headers.authorization !== undefined) authorizations.push(headers.authorization);
    // Taken out only after its value was noted, so the permitted header is not reported as a leak
    // while the token in another header, the URL or the body still is.
    delete headers.authorization;
    seen.push({
      where: `request ${request.method()} ${request.url()}`,
      text: `${request.url()} ${JSON.stringify(headers)} ${request.postData() ?? ''}`,
    });
  });
  page.on('response', async (response) => {
    if (!response.url().endsWith('/auth/login') || response.request().method() !== 'POST') return;
    // An answer that is not JSON becomes an empty object, and the token then keeps its earlier
    // value.
    const body = (await response.json().catch(() => ({}))) as { token?: unknown };
    if (typeof body.token === 'string') token = body.token;
  });
  const handshakes: string[] = [];
  page.on('websocket', (socket: WebSocket) => {
    seen.push({ where: 'websocket url', text: socket.url() });
    socket.on('framesent', ({ payload }) => {
      // A payload can be text or binary, and both are searched as text.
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
  // Five clicks on this zone bring up the PIN pad. The force option skips Playwright's checks on
  // whether the element can be clicked.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('admin-zone').click({ force: true });
  for (const digit of adminPin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  // The value was typed before the reload, so the page must have stored it. That makes the storage
  // search below a real test of how it is kept.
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
  await cardButton(page, 'Pommes frites').click();
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-proceed').click();
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('confirmation-screen')).toBeVisible();

  // Read after the order is confirmed, so that what setup, the reload and the checkout left behind
  // is included.
  const stored = await storedEverywhere(page);
  seen.push(...stored.entries);
  // The key that seals the secrets can be used by the page but never read out of it.
  expect(stored.keys).toEqual(['AES-GCM extractable=false']);

  // Makes sure a sign-in answer was read before the checks below compare anything with the token.
  expect(token).not.toBe('');
  // The check on each header would also pass for an empty list, so at least one must have been
  // seen. The handshakes are counted for the same reason.
  expect(authorizations.length).toBeGreaterThan(0);
  expect(authorizations.every((header) => header === `Bearer ${token}`)).toBe(true);
  expect(handshakes.length).toBeGreaterThan(0);
  expect(handshakes.every((frame) => frame.includes(token))).toBe(true);
  // Guards against listeners that recorded next to nothing, which would let the search pass
  // without having looked at much.
  expect(seen.length).toBeGreaterThan(20);

  const secrets = { token, 'SumUp API key': SUMUP_API_KEY, 'admin PIN': adminPin };
  // The token and the API key count as leaked wherever they occur. The PIN must have no digit on
  // either side: for 4711, "pin=4711;" is a leak and "147112" is not.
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
  // Comparing with an empty list makes a failure print each leak by name and place.
  expect(leaks).toEqual([]);
});

test('the served bundle carries a salted hash of the admin PIN, never the PIN', async ({
  kioskUrl,
  adminPin,
}) => {
  const dir = path.join(WEB_DIST_DIR, '_expo', 'static', 'js', 'web');
  // The names come from the build folder, but the texts searched are fetched from the server, so
  // the check covers what a browser would receive.
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  // The entry and every chunk loaded later (setup, the visit).
  expect(files.length).toBeGreaterThanOrEqual(3);
  const served = await Promise.all(
    files.map(async (name) => {
      const response = await fetch(new URL(`/_expo/static/js/web/${name}`, kioskUrl));
      expect(response.status, name).toBe(200);
      return { name, text: await response.text() };
    }),
  );
  const index = await (await fetch(kioskUrl)).text();

  // Matches the PIN between quotes of any kind, with or without a backslash before them, since
  // settings can sit as JSON inside a string. The same digits inside a longer number do not match.
  const quoted = new RegExp(`\\\\?["'\`]${adminPin}\\\\?["'\`]`);
  for (const { name, text } of [...served, { name: 'index.html', text: index }]) {
    // The name adminPinHash is allowed, while adminPin followed by anything else fails.
    expect(text, `${name}: a setting named adminPin`).not.toMatch(/adminPin(?!Hash)/);
    expect(text, `${name}: the PIN as a quoted text`).not.toMatch(quoted);
  }

  // The build's record, as the manifest holds it (JSON inside a JSON text).
  const records = served.flatMap(({ text }) =>
    Array.from(text.matchAll(/\\?"adminPinHash\\?":(\{[^}]*\})/g), (m) =>
      JSON.parse(m[1].replace(/\\"/g, '"')),
    ),
  ) as { algorithm: string; iterations: number; salt: string; hash: string }[];
  // Without a match the loop below would check nothing and still pass. The pattern reads up to the
  // first closing brace, so a record has to remain a flat object.
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) {
    expect(record.algorithm).toBe('PBKDF2-HMAC-SHA256');
    expect(record.iterations).toBeGreaterThanOrEqual(100_000);
    const salt = Buffer.from(record.salt, 'base64');
    // Counts decoded bytes, not base64 characters: 16 bytes of salt.
    expect(salt).toHaveLength(16);
    // The hash is the PIN's under that salt: the right PIN is what the kiosk will accept.
    const derived = pbkdf2Sync(adminPin, salt, record.iterations, 32, 'sha256');
    // The derived 32 bytes are compared in their base64 form, so the encoding has to agree as well
    // as the hash.
    expect(record.hash).toBe(derived.toString('base64'));
  }
});

test.describe('wrong admin PINs', () => {
  const wait = (page: Page) => page.getByTestId('pin-wait');
  const filledDots = (page: Page) => page.getByTestId('pin-dot-filled');
  const secondsLeft = async (page: Page) => {
    // Turns "in 1:05" into 65 seconds and "in 0:29" into 29. A text that does not fit gives NaN,
    // which fails the comparisons made with it.
    const [, minutes, seconds] = /in (\d+):(\d\d)$/.exec(await wait(page).innerText()) ?? [];
    return Number(minutes) * 60 + Number(seconds);
  };

  async function enterWrong(page: Page, wrong: string) {
    await enterPin(page, wrong);
    await expect(page.getByText('Falsche PIN')).toBeVisible();
    // The next entry must begin with no digit filled in, so each wrong try waits until the dots
    // are empty.
    await expect(filledDots(page)).toHaveCount(0);
  }

  test('after five in a row the pad waits with a countdown, through a reload', async ({
    page,
    kioskUrl,
    adminPin,
  }) => {
    // Picks a PIN that is sure to be wrong: 1111 when the real one is 0000, otherwise 0000.
    const wrong = adminPin === '0000' ? '1111' : '0000';
    // Installed before the page loads so that its timers and dates use this clock. It still runs
    // on by itself, which is why the first countdown may read 30 or 29.
    await page.clock.install();
    await page.goto(kioskUrl);
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    for (let i = 0; i < 4; i += 1) await enterWrong(page, wrong);
    // Four wrong tries must not start the wait, so the limit is exactly the fifth.
    await expect(wait(page)).toHaveCount(0);
    // Entered directly and not through enterWrong, because the fifth try is answered with the
    // countdown.
    await enterPin(page, wrong);
    await expect(wait(page)).toHaveText(/^Zu viele Fehlversuche\. Nächster Versuch in 0:(30|29)$/);

    // Every key refuses, the right PIN as much as any.
    const key = page.getByRole('button', { name: adminPin[0], exact: true });
    await expect(key).toBeDisabled();
    await expect(filledDots(page)).toHaveCount(0);
    // Forced clicks go ahead although the keys are disabled, and the dots must still stay empty
    // afterwards.
    for (const digit of adminPin) {
      await page.getByRole('button', { name: digit, exact: true }).click({ force: true });
    }
    await expect(filledDots(page)).toHaveCount(0);
    const before = await secondsLeft(page);
    // Moves the page's clock on by ten seconds without waiting for them. A countdown at 29 must
    // then show 19 or less.
    await page.clock.runFor(10_000);
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(before - 10);

    // A restart does not end the wait, nor start it afresh.
    const beforeReload = await secondsLeft(page);
    await page.reload();
    await page.getByRole('button', { name: 'Einrichtung öffnen' }).click();
    await expect(wait(page)).toBeVisible();
    // A wait begun afresh would jump back up to about 30. The rest of the old one can only be
    // equal or lower.
    expect(await secondsLeft(page)).toBeLessThanOrEqual(beforeReload);
    await expect(key).toBeDisabled();

    // Once it is over, the right PIN opens setup.
    await page.clock.runFor(30_000);
    // At most 20 seconds were left after the earlier jump, so another 30 end the wait for certain.
    await expect(wait(page)).toHaveCount(0);
    await enterPin(page, adminPin);
    await expect(page.getByText('Kiosk-Einrichtung', { exact: true })).toBeVisible();
  });
});
