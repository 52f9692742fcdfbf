/*
 * Tests the update manifest and the QR sign-in sessions from both sides: as the kiosk sees them,
 * and as the operator page's forms change them. All tests share one backend, so those that change
 * the manifest set it back before they end. The session test follows one session from its
 * creation, through a socket joining it, to the claim and a refused second claim.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { connected, nextEvent, startTestBackend, type TestBackend } from './testClient';
import { KIOSK_VERSION } from './updateManifest';

let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());

/**
 * The Origin header makes this look like a request from a page on another origin, so that the
 * access-control header in the answer can be checked.
 */
const manifest = () =>
  fetch(`${backend.url}/app-versions.de.json`, { headers: { Origin: 'http://127.0.0.1:9' } });

/**
 * Redirects are not followed, so the tests see the 303 itself and not the status of the page it
 * leads to.
 */
const form = (path: string, fields: Record<string, string>) =>
  fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

describe('update manifest', () => {
  test('says the kiosk is current, to a kiosk page of another origin, uncached', async () => {
    const answer = await manifest();
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:9');
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    const body = (await answer.json()) as { kiosk: { version: string; url: string } };
    assert.equal(body.kiosk.version, KIOSK_VERSION);
    assert.match(body.kiosk.url, /\/downloads\/velvaro-kiosk-.*\.apk$/);
  });

  test('the operator page publishes a newer version and goes back to the current one', async () => {
    assert.equal(
      (await form('/operator/update-manifest', { version: '9.1.0', size: '40 MB' })).status,
      303,
    );
    const published = (await (await manifest()).json()) as { kiosk: Record<string, string> };
    assert.deepEqual([published.kiosk.version, published.kiosk.size], ['9.1.0', '40 MB']);
    assert.match(await (await fetch(backend.url)).text(), /Version 9\.1\.0 \(40 MB\)/);
    assert.equal((await form('/operator/update-manifest', { version: 'neu' })).status, 400);
    await form('/operator/update-manifest/reset', {});
    const reset = (await (await manifest()).json()) as { kiosk: Record<string, string> };
    assert.equal(reset.kiosk.version, KIOSK_VERSION);
  });

  test('the test switch makes it misbehave', async () => {
    // Each row pairs a body for the switch with a check of what the manifest request then gives.
    // With `drop` the fetch rejects; the loop catches that error and hands it to the check as a
    // value, which is why the checks accept a Response or an Error.
    const cases: [unknown, (answer: Response | Error) => Promise<void>][] = [
      [{ status: 404 }, async (a) => assert.equal((a as Response).status, 404)],
      [{ text: '{nope' }, async (a) => assert.equal(await (a as Response).text(), '{nope')],
      [
        { json: { other: 1 } },
        async (a) => assert.deepEqual(await (a as Response).json(), { other: 1 }),
      ],
      [{ drop: true }, async (a) => assert.ok(a instanceof Error)],
    ];
    for (const [body, check] of cases) {
      assert.equal((await backend.request('POST', '/__sim/update-manifest', { body })).status, 200);
      await check(await manifest().catch((error: Error) => error));
    }
    const refused = await backend.request('POST', '/__sim/update-manifest', {
      body: { status: 200 },
    });
    assert.equal(refused.status, 400);
    // Ends the misbehaviour, which would otherwise last into later tests.
    await backend.request('POST', '/__sim/update-manifest', { body: { reset: true } });
  });
});

describe('operator page: QR sign-in sessions', () => {
  test('lists an open session and claims it as a chosen customer', async () => {
    const created = await backend.request<{ token: string }>('POST', '/pos/kiosk/session/create', {
      token,
      body: { lang: 'de' },
    });
    const session = created.body.token;
    const kiosk = backend.socket(token);
    // The socket has an id only once it is connected, and that id is compared with the recorded
    // join below.
    await connected(kiosk);
    assert.deepEqual(await kiosk.emitWithAck('kiosk-session:join', session), { ok: true });
    const joins = await backend.request<{ token: string; socketId: string }[]>(
      'GET',
      '/__sim/session-joins',
    );
    assert.deepEqual(
      joins.body.map((j) => [j.token, j.socketId]),
      [[session, kiosk.id]],
    );

    const page = await (await fetch(backend.url)).text();
    assert.ok(page.includes(`/operator/sessions/${session}/claim`));
    assert.match(page, /Sophie Martin · 00012345 · 1500 V-Points/);

    // The listener has to be in place before the claim is posted, since the event may arrive
    // before the form request has been answered.
    const claimed = nextEvent<Record<string, unknown>>(kiosk, 'kiosk:claimed');
    assert.equal(
      (await form(`/operator/sessions/${session}/claim`, { customerId: '103' })).status,
      303,
    );
    assert.equal((await claimed).userId, 103);
    const after = await (await fetch(backend.url)).text();
    assert.ok(
      !after.includes(`/operator/sessions/${session}/claim`),
      'a claimed session offers no claim',
    );
    // A second claim is refused with 409 even though it names a different customer, so the first
    // claim stands.
    assert.equal(
      (await form(`/operator/sessions/${session}/claim`, { customerId: '101' })).status,
      409,
    );
  });
});
