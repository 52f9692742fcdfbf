/*
 * Exercises kiosk sign-in from both ends, over HTTP and socket.io, against one backend and login
 * token shared by the tests. A session is created over HTTP, a socket joins it by token, and a
 * claim from the simulator's endpoint or the HTML form must then reach that socket as an event.
 * Nothing is reset in between, so tests that need a session create a fresh one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import { connected, nextEvent, startTestBackend, type TestBackend } from './testClient';

let backend: TestBackend;
let token: string;

before(async () => {
  backend = await startTestBackend();
  token = await backend.login();
});
after(() => backend.close());

interface Created {
  token: string;
  url: string;
}

async function createSession(lang = 'de'): Promise<Created> {
  const answer = await backend.request<Created>('POST', '/pos/kiosk/session/create', {
    token,
    body: { lang },
  });
  assert.equal(answer.status, 200);
  return answer.body;
}

/**
 * Waits for the join's acknowledgement because claimSession emits once to the session's room, and
 * a socket that joins later gets no replay.
 */
async function joinedKiosk(sessionToken: string): Promise<Socket> {
  const socket = backend.socket(token);
  await connected(socket);
  const ack = (await socket.emitWithAck('kiosk-session:join', sessionToken)) as { ok: boolean };
  assert.equal(ack.ok, true);
  return socket;
}

describe('kiosk sign-in by QR code', () => {
  test('a claim reaches the kiosk joined to the session, and only that kiosk', async () => {
    const session = await createSession();
    assert.ok(session.url.endsWith(`/claim/${session.token}`));
    const kiosk = await joinedKiosk(session.token);
    // This socket joins a second session and so sits in another room; any claim that leaks to it
    // lands in strayClaims.
    const otherKiosk = await joinedKiosk((await createSession()).token);
    const strayClaims: unknown[] = [];
    otherKiosk.on('kiosk:claimed', (payload) => strayClaims.push(payload));

    // The listener goes on before the request, since claimSession emits before it returns its
    // outcome and the event can arrive ahead of the HTTP answer.
    const claimed = nextEvent(kiosk, 'kiosk:claimed');
    const answer = await backend.request('POST', `/__sim/sessions/${session.token}/claim`, {
      body: { customerId: 103 },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(await claimed, {
      userId: 103,
      name: 'Sophie Martin',
      userNumber: '00012345',
      vPointsBalance: 1500,
      token: session.token,
    });
    assert.deepEqual(strayClaims, []);
  });

  test('the page behind the URL lets a tester claim; a second claim is refused', async () => {
    const session = await createSession('fr');
    const kiosk = await joinedKiosk(session.token);
    const pageText = await (await fetch(session.url)).text();
    assert.match(pageText, /Se connecter/);
    assert.match(pageText, /Luca Bianchi/);

    const claimed = nextEvent<Record<string, unknown>>(kiosk, 'kiosk:claimed');
    // The form parser yields customerId as the string "105", yet the kiosk must receive the number
    // 105.
    const form = await fetch(session.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'customerId=105',
    });
    assert.equal(form.status, 200);
    const payload = await claimed;
    assert.equal(payload.userId, 105);
    assert.equal('name' in payload, false, 'a customer without a name is sent without one');

    // claimSession checks for an earlier claim before it looks up the customer, so another valid
    // customer gets 409 too.
    const again = await backend.request('POST', `/__sim/sessions/${session.token}/claim`, {
      body: { customerId: 101 },
    });
    assert.equal(again.status, 409);
  });

  test('joining an unknown session is refused', async () => {
    // Joins by hand because joinedKiosk asserts an accepted join.
    const socket = backend.socket(token);
    await connected(socket);
    const ack = (await socket.emitWithAck('kiosk-session:join', 'nope')) as { ok: boolean };
    assert.equal(ack.ok, false);
  });

  test('claims name a known session and customer', async () => {
    const session = await createSession();
    // Customer 999 is turned down before claimSession's UPDATE, so the session is still unclaimed
    // when the last case uses it.
    const cases: [string, unknown, number][] = [
      ['/__sim/sessions/unknown/claim', { customerId: 101 }, 404],
      [`/__sim/sessions/${session.token}/claim`, { customerId: 999 }, 404],
      [`/__sim/sessions/${session.token}/claim`, {}, 400],
    ];
    for (const [path, body, status] of cases) {
      assert.equal((await backend.request('POST', path, { body })).status, status, path);
    }
  });

  test('a session asks for a known language', async () => {
    const answer = await backend.request('POST', '/pos/kiosk/session/create', {
      token,
      body: { lang: 'es' },
    });
    assert.equal(answer.status, 400);
  });
});
