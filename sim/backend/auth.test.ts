/*
 * Checks password hashing directly, and sign-in and tokens through HTTP and Socket.IO against one
 * shared backend. The sign-in cases run from tables of seeded accounts and of bad credentials.
 * Tests that revoke tokens first sign in for themselves, so they do not depend on a token from
 * another test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashPassword, verifyPassword } from './auth';
import { SEED_ACCOUNTS } from './seed';
import { connected, refused, startTestBackend, type TestBackend } from './testClient';

let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

/**
 * Covers both outcomes, token and user on success and error on refusal, so every top-level field
 * is optional.
 */
interface LoginAnswer {
  token?: string;
  error?: string;
  user?: {
    role: string;
    permissions?: { pos: boolean; orders: boolean };
    locationId?: string;
    restaurantId?: string;
    restaurant?: { name: string };
    location?: { address: string; phone: string };
  };
}

const login = (body: unknown) => backend.request<LoginAnswer>('POST', '/auth/login', { body });

describe('sign-in', () => {
  // Each entry is a seeded account, its role and the user fields to compare. An expected undefined
  // means that the field must be missing from the answer.
  const cases: [keyof typeof SEED_ACCOUNTS, string, Record<string, unknown>][] = [
    [
      'owner',
      'RESTAURANT_OWNER',
      { permissions: { pos: true, orders: true }, locationId: 'loc-zurich-hb' },
    ],
    ['staffPos', 'RESTAURANT_STAFF', { permissions: { pos: true, orders: false } }],
    ['staffOrders', 'RESTAURANT_STAFF', { permissions: { pos: false, orders: true } }],
    ['staffNone', 'RESTAURANT_STAFF', { permissions: { pos: false, orders: false } }],
    ['staffUnset', 'RESTAURANT_STAFF', { permissions: undefined }],
    ['otherRole', 'CUSTOMER', {}],
    ['noLocation', 'RESTAURANT_OWNER', { locationId: undefined, location: undefined }],
  ];
  for (const [account, role, expected] of cases) {
    test(`${account} gets a token and the user record the setup reads`, async () => {
      const { email, password } = SEED_ACCOUNTS[account];
      const answer = await login({ email, password, source: 'pos' });
      assert.equal(answer.status, 200);
      assert.equal(typeof answer.body.token, 'string');
      // The role does not decide whether sign-in works: even CUSTOMER gets status 200 and a token,
      // and the client reads the role from the record.
      assert.equal(answer.body.user?.role, role);
      assert.equal(answer.body.user?.restaurant?.name, 'Velvaro Burger & Bowl');
      // Only the listed fields are compared, so the record may hold more. For otherRole the list
      // is empty and the loop checks nothing further.
      for (const [field, value] of Object.entries(expected)) {
        assert.deepEqual((answer.body.user as Record<string, unknown>)[field], value, field);
      }
    });
  }

  test('the owner signs in with the address and phone of the location', async () => {
    const answer = await login({ ...SEED_ACCOUNTS.owner, source: 'pos' });
    assert.deepEqual(
      [answer.body.user?.location?.address, answer.body.user?.location?.phone],
      ['Bahnhofstrasse 12, 8001 Zürich', '+41 44 123 45 67'],
    );
  });

  // A wrong password and an unknown e-mail share status 400, so the status does not tell which
  // addresses have an account.
  const refusals: [string, unknown, number][] = [
    ['a wrong password', { email: SEED_ACCOUNTS.owner.email, password: 'nope' }, 400],
    ['an unknown e-mail', { email: 'who@velvaro.test', password: 'kiosk-demo' }, 400],
    ['no password', { email: SEED_ACCOUNTS.owner.email }, 400],
    ['a password that is not text', { email: SEED_ACCOUNTS.owner.email, password: 1 }, 400],
  ];
  for (const [name, body, status] of refusals) {
    test(`${name} is refused with ${status} and an error text, without a token`, async () => {
      const answer = await login(body);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error, 'string');
      assert.equal(answer.body.token, undefined);
    });
  }

  test('passwords are salted hashes that verify only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('kiosk-demo'), hashPassword('kiosk-demo')]);
    // Equal passwords must give different hashes, because each gets its own random salt.
    assert.notEqual(a, b);
    assert.ok(!a.includes('kiosk-demo'));
    assert.equal(await verifyPassword('kiosk-demo', a), true);
    assert.equal(await verifyPassword('kiosk-demo!', a), false);
  });
});

describe('tokens', () => {
  test('every /pos endpoint answers 401 without a valid token', async () => {
    // The list is kept by hand, so a new endpoint is covered only once it is added here. Thirteen
    // endpoints with two kinds of bad token make 26 requests.
    const endpoints: [string, string][] = [
      ['GET', '/pos/payment-types'],
      ['GET', '/pos/sumup/credentials'],
      ['GET', '/pos/wordline/credentials'],
      ['POST', '/pos/kiosk/device/heartbeat'],
      ['GET', '/pos/menu?lang=de'],
      ['GET', '/pos/receipt-settings'],
      ['GET', '/pos/receipt-settings/logo-mono?width=384&contrast=128'],
      ['GET', '/pos/products/prod-classic-burger/recommendations'],
      ['POST', '/pos/kiosk/session/create'],
      ['GET', '/pos/loyalty/user/10001'],
      ['POST', '/pos/kiosk/orders'],
      ['POST', '/pos/receipts/x/email'],
      ['GET', '/pos/kiosk/screensaver-media'],
    ];
    for (const [method, path] of endpoints) {
      for (const token of [undefined, 'not-a-token']) {
        // The POST body is an empty object, so the token has to be checked before the body: a
        // complaint about missing fields would not be a 401.
        const answer = await backend.request<{ error?: string }>(method, path, {
          token,
          body: method === 'POST' ? {} : undefined,
        });
        assert.equal(answer.status, 401, `${method} ${path} with ${token ?? 'no token'}`);
        assert.equal(typeof answer.body.error, 'string');
      }
    }
  });

  test('a revoked token is refused over HTTP and at the Socket.IO handshake', async () => {
    const token = await backend.login();
    // A second token stays valid throughout and shows that revoking one leaves the others alone.
    const other = await backend.login('staffPos');
    assert.equal((await backend.request('GET', '/pos/payment-types', { token })).status, 200);
    const open = backend.socket(token);
    await connected(open);
    // The listener is set before the revocation, otherwise the disconnect could pass unnoticed and
    // the wait below would never end.
    const dropped = new Promise((resolve) => open.once('disconnect', resolve));

    await backend.request('POST', '/__sim/tokens/revoke', { body: { token } });
    assert.equal((await backend.request('GET', '/pos/payment-types', { token })).status, 401);
    assert.equal(
      (await backend.request('GET', '/pos/payment-types', { token: other })).status,
      200,
    );
    // Revoking must also drop a socket that is already open, not just turn away new ones.
    await dropped;
    const error = await refused(backend.socket(token));
    assert.equal(error.message, 'unauthorized');
    // Socket.IO hands the data attached to a handshake error on to the client, which can thus tell
    // a 401 from a network failure.
    assert.deepEqual(error.data, { status: 401 });
  });

  test('the handshake needs a token', async () => {
    // A missing token and an invented one get the same answer.
    assert.equal((await refused(backend.socket(undefined))).message, 'unauthorized');
    assert.equal((await refused(backend.socket('forged'))).message, 'unauthorized');
  });

  test('revoking through the fault switches signs every kiosk out', async () => {
    const token = await backend.login();
    await backend.request('POST', '/__sim/faults', { body: { revokeTokens: true } });
    assert.equal((await backend.request('GET', '/pos/menu', { token })).status, 401);
    // The switch revokes the tokens that exist at that moment; one issued afterwards works again.
    const fresh = await backend.login();
    assert.equal((await backend.request('GET', '/pos/menu', { token: fresh })).status, 200);
  });
});
