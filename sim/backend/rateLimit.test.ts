/*
 * Checks the rate limits at three levels: the token bucket and the failure window alone, the two
 * combined in RateLimits, and a running backend answering real requests. Time comes from a clock
 * moved by hand, so windows of a minute pass at once and waits can be compared to the exact
 * millisecond. The first two levels build a fresh clock and limiter in each test. The last shares
 * one backend and one clock, so it clears the limits and signs in again before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  FailureWindows,
  LOGIN_LIMITS,
  LOOKUP_LIMITS,
  RateLimits,
  TokenBuckets,
  type LoginAttempt,
} from './rateLimit';
import { SEED_ACCOUNTS } from './seed';
import { startTestBackend, type Answer, type TestBackend } from './testClient';

/** A clock that moves only when told. */
function fakeClock(start = 1_000_000) {
  // Both closures share this variable, and neither uses `this`, so clock.now can be handed over as
  // a plain function.
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('token buckets', () => {
  test('a full bucket lets the burst through, then one request per refill', () => {
    const clock = fakeClock();
    const buckets = new TokenBuckets({ capacity: 4, perMinute: 10 }, clock.now);
    for (let i = 0; i < 4; i++) {
      // Asking for the wait takes nothing from the bucket; only charge does. That is why the loop
      // needs both calls, and why the wait can be asked repeatedly below.
      assert.equal(buckets.waitMs('a'), 0, `request ${i + 1}`);
      buckets.charge('a', 1);
    }
    // Ten a minute: one token every 6 s.
    assert.equal(buckets.waitMs('a'), 6000);
    // One millisecond short of the 6 s a token takes, the key must still wait; the next
    // millisecond completes the token.
    clock.advance(5999);
    assert.ok(buckets.waitMs('a') > 0);
    clock.advance(1);
    assert.equal(buckets.waitMs('a'), 0);
    buckets.charge('a', 1);
    // The full 6 s again shows that the pause had brought back exactly one token, which the charge
    // then used.
    assert.equal(buckets.waitMs('a'), 6000);
    // Other keys have buckets of their own.
    assert.equal(buckets.waitMs('b'), 0);
  });

  test('a charge afterwards goes below zero and lengthens the wait; a long pause refills only to the top', () => {
    const clock = fakeClock();
    const buckets = new TokenBuckets({ capacity: 3, perMinute: 60 }, clock.now);
    buckets.charge('a', 1);
    buckets.charge('a', 4);
    // 3 - 5 = -2: three tokens to the next whole one, one a second.
    assert.equal(buckets.waitMs('a'), 3000);
    // An hour at one token a second would bring 3600 tokens, but the bucket stops at 3. Three
    // charges therefore empty it, and the next token is 1000 ms away.
    clock.advance(3_600_000);
    for (let i = 0; i < 3; i++) buckets.charge('a', 1);
    assert.equal(buckets.waitMs('a'), 1000);
  });

  test('reset fills every bucket', () => {
    const clock = fakeClock();
    const buckets = new TokenBuckets({ capacity: 1, perMinute: 1 }, clock.now);
    buckets.charge('a', 1);
    assert.ok(buckets.waitMs('a') > 0);
    // The clock has not moved since the charge, so the wait can only drop to zero through the
    // reset.
    buckets.reset();
    assert.equal(buckets.waitMs('a'), 0);
  });
});

describe('failure windows', () => {
  test('the limit-th attempt in the window locks the key until the oldest leaves it', () => {
    const clock = fakeClock();
    const windows = new FailureWindows({ limit: 3, windowMs: 60_000 }, clock.now);
    // These are gaps between attempts, not times: they put the attempts at 0, 10 and 20 s. Before
    // the third one only two are on record, so it still finds no wait.
    for (const step of [0, 10_000, 10_000]) {
      clock.advance(step);
      assert.equal(windows.waitMs('k'), 0);
      windows.record('k');
    }
    // Attempts at 0, 10 s and 20 s: the first leaves the window at 60 s.
    assert.equal(windows.waitMs('k'), 40_000);
    // 20 s plus 39.999 s is 59.999 s, one millisecond before the first attempt turns 60 s old.
    clock.advance(39_999);
    assert.equal(windows.waitMs('k'), 1);
    clock.advance(1);
    assert.equal(windows.waitMs('k'), 0);
    windows.record('k');
    // Sliding: now the attempt at 10 s is the one that frees the key, 10 s later.
    assert.equal(windows.waitMs('k'), 10_000);
    assert.equal(windows.waitMs('other'), 0);
  });

  test('an attempt taken back does not count', () => {
    const clock = fakeClock();
    const windows = new FailureWindows({ limit: 2, windowMs: 60_000 }, clock.now);
    // record returns what forget needs to take back this one attempt. With a limit of 2, the
    // attempt taken back and the next one would lock the key if both counted.
    const first = windows.record('k');
    clock.advance(1);
    windows.forget('k', first);
    windows.record('k');
    assert.equal(windows.waitMs('k'), 0);
    windows.record('k');
    assert.ok(windows.waitMs('k') > 0);
  });

  test('keys of passing account names do not pile up', () => {
    const clock = fakeClock();
    const windows = new FailureWindows({ limit: 5, windowMs: 60_000 }, clock.now);
    windows.record('victim');
    // The clock jumps past the window after name-100, so the 102 keys recorded up to then have
    // expired. The remaining 24,899 are all recorded at one instant and stay within the window, so
    // expiry alone could not keep the map within the bound checked below.
    for (let i = 0; i < 25_000; i++) {
      windows.record(`name-${i}@example.com`);
      if (i === 100) clock.advance(61_000);
    }
    // The number of kept keys does not show in waitMs, so the test reads the field through a cast.
    // The compiler does not check this: renaming `attempts` or changing its type breaks the test
    // only when it runs.
    const kept = (windows as unknown as { attempts: Map<string, number[]> }).attempts.size;
    assert.ok(kept <= 10_001, `${kept} keys kept`);
  });
});

describe('the simulator limits', () => {
  test('unknown numbers use up a token faster than known ones; the address is shared by tokens', () => {
    const clock = fakeClock();
    const limits = new RateLimits(clock.now);
    let known = 0;
    // takeLookup returns 0 when the lookup may go ahead and has then used a token. The refused
    // call that ends the loop is not counted, and as the clock stands still nothing is refilled
    // meanwhile.
    while (limits.takeLookup('kiosk-a', 'ip') === 0) known += 1;
    assert.equal(known, LOOKUP_LIMITS.perToken.capacity);

    limits.reset();
    let unknown = 0;
    while (limits.takeLookup('kiosk-a', 'ip') === 0) {
      limits.chargeUnknownNumber('kiosk-a', 'ip');
      unknown += 1;
    }
    // Rounded up because a lookup passes as long as one whole token is left, even if the unknown
    // number then costs more than remains. With a capacity of 10 and a weight of 4, say, the third
    // lookup would find 2 tokens and still pass.
    assert.equal(unknown, Math.ceil(LOOKUP_LIMITS.perToken.capacity / LOOKUP_LIMITS.unknownWeight));

    // Other tokens from the same address go on until the address has used up its allowance.
    limits.reset();
    let fromAddress = 0;
    for (let kiosk = 0; kiosk < 10; kiosk++) {
      // Each kiosk asks until it is refused. A lookup refused on account of its token must cost
      // the address nothing, or the sum would fall short of the address capacity.
      while (limits.takeLookup(`kiosk-${kiosk}`, 'ip') === 0) fromAddress += 1;
    }
    assert.equal(fromAddress, LOOKUP_LIMITS.perAddress.capacity);
    assert.equal(limits.takeLookup('kiosk-new', 'other-ip'), 0);
  });

  test('sign-ins: failures lock the account and the address, a success is not counted', () => {
    const clock = fakeClock();
    const limits = new RateLimits(clock.now);
    // startLogin returns an attempt object when the sign-in may proceed and the wait in
    // milliseconds when it may not, hence the typeof checks. The attempt counts from this call on,
    // unless loginSucceeded takes it back.
    const start = (account: string, address = 'ip') => limits.startLogin(account, address);
    for (let i = 0; i < 30; i++) {
      const attempt = start('owner@velvaro.test');
      assert.equal(typeof attempt, 'object', `success ${i + 1}`);
      limits.loginSucceeded(attempt as LoginAttempt);
    }
    for (let i = 0; i < LOGIN_LIMITS.perAccount.limit; i++) {
      assert.equal(typeof start(' Owner@Velvaro.test'), 'object');
    }
    // Spelt another way, it is the same account.
    assert.equal(start('owner@velvaro.test'), LOGIN_LIMITS.perAccount.windowMs);
    // The lock belongs to the account, so it holds from another address too, while another account
    // at the first address can still sign in.
    assert.equal(typeof start('owner@velvaro.test', 'elsewhere'), 'number');
    assert.equal(typeof start('staff@velvaro.test'), 'object');

    // One address trying many accounts.
    limits.reset();
    // Each account is tried once, so none reaches its own limit and only the address can be what
    // refuses the next sign-in.
    for (let i = 0; i < LOGIN_LIMITS.perAddress.limit; i++) {
      assert.equal(typeof start(`guess-${i}@velvaro.test`), 'object');
    }
    assert.equal(typeof start('owner@velvaro.test'), 'number');
    assert.equal(typeof start('owner@velvaro.test', 'elsewhere'), 'object');
    clock.advance(LOGIN_LIMITS.perAddress.windowMs);
    assert.equal(typeof start('owner@velvaro.test'), 'object');
  });
});

describe('limits on the running simulator', () => {
  // Shared by the whole group and never turned back: time advanced in one test stays advanced for
  // the following ones.
  const clock = fakeClock(Date.now());
  let backend: TestBackend;
  let token: string;

  before(async () => {
    backend = await startTestBackend({ clock: clock.now });
  });
  after(() => backend.close());
  beforeEach(async () => {
    // The reset must come before the sign-in, because an earlier test may have left this address
    // or the owner account locked.
    await backend.request('POST', '/__sim/rate-limits/reset');
    token = await backend.login();
  });

  // The default for `as` is evaluated at each call, so it picks up the token of the current test.
  const lookUp = (number: string, as = token) =>
    backend.request<{ error?: string }>('GET', `/pos/loyalty/user/${number}`, { token: as });
  const statuses = (answers: Answer[]) => answers.map((a) => a.status);

  /** Counts each status in order of first appearance: [[404, 7], [429, 193]]. */
  function runs(list: number[]): [number, number][] {
    const out: [number, number][] = [];
    // Only neighbouring equal statuses are merged: 404, 429, 404 would give three pairs. An
    // expected list of two pairs thus also proves that nothing got through after the first
    // refusal.
    for (const status of list) {
      const last = out.at(-1);
      if (last && last[0] === status) last[1] += 1;
      else out.push([status, 1]);
    }
    return out;
  }

  function assertRefusal(answer: Answer<{ error?: string }>, words: RegExp): void {
    assert.equal(answer.status, 429);
    assert.match(answer.body.error ?? '', words);
    // Demands a whole number of at least 1, so a refusal never tells the client to retry after
    // zero seconds.
    assert.match(answer.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
  }

  test('200 numbers enumerated one after the other: 429 after a few, each with an error text', async () => {
    const answers: Answer<{ error?: string }>[] = [];
    // Sent strictly one after the other, so the position of each status in the list means
    // something.
    for (let n = 0; n < 200; n++) {
      answers.push(await lookUp(String(50_000_000 + n)));
    }
    assert.deepEqual(runs(statuses(answers)), [
      [404, 7],
      [429, 193],
    ]);
    assertRefusal(answers[199], /Zu viele Kundenabfragen/);
    // A customer's number is refused too while the token waits: the limit is not an answer.
    assert.equal((await lookUp('00012345')).status, 429);
  });

  test('at the same time, and a known number keeps its allowance longer', async () => {
    const burst = await Promise.all(Array.from({ length: 200 }, () => lookUp('00012345')));
    // Answers to parallel requests have no fixed pattern of statuses; sorting first turns the runs
    // into plain totals.
    const counted = runs([...statuses(burst)].sort());
    assert.deepEqual(counted, [
      [200, LOOKUP_LIMITS.perToken.capacity],
      [429, 200 - LOOKUP_LIMITS.perToken.capacity],
    ]);
  });

  test('the allowance flows back with the time, and the reset forgets it', async () => {
    while ((await lookUp('00012345')).status === 200);
    // 6 s bring back a single token, so one lookup passes and the next is refused.
    clock.advance(6_000);
    assert.equal((await lookUp('00012345')).status, 200);
    assert.equal((await lookUp('00012345')).status, 429);
    // Resetting the faults clears the rate limits as well: the clock has not moved, yet the next
    // lookup passes.
    await backend.request('POST', '/__sim/faults/reset');
    assert.equal((await lookUp('00012345')).status, 200);
  });

  test('new tokens from the same address run into its limit', async () => {
    const tokens = [token];
    for (let i = 0; i < 3; i++) tokens.push(await backend.login());
    let allowed = 0;
    for (const each of tokens) {
      while ((await lookUp('00012345', each)).status === 200) allowed += 1;
    }
    assert.equal(allowed, LOOKUP_LIMITS.perAddress.capacity);
    // This token has made no lookups, so the refusal can only come from the address.
    const fresh = await backend.login();
    assertRefusal(await lookUp('00012345', fresh), /Zu viele Kundenabfragen/);
  });

  const login = (email: string, password: string) =>
    backend.request<{ token?: string; error?: string }>('POST', '/auth/login', {
      body: { email, password, source: 'pos' },
    });
  const { email, password } = SEED_ACCOUNTS.owner;

  test('150 wrong passwords at once: 5 are checked, then 429 even for the right one until the minute has passed', async () => {
    // All the requests are under way together, so the limit holds only if an attempt is counted
    // before its password has been found wrong.
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, i) => login(email, `wrong-${i}`)),
    );
    assert.deepEqual(runs([...statuses(answers)].sort()), [
      [400, LOGIN_LIMITS.perAccount.limit],
      [429, 150 - LOGIN_LIMITS.perAccount.limit],
    ]);
    assertRefusal(
      answers.find((a) => a.status === 429)!,
      /Zu viele fehlgeschlagene Anmeldungen/,
    );
    assert.equal((await login(email, password)).status, 429);

    // The clock stood still during the burst, so the counted attempts share one time and leave the
    // window together, exactly windowMs later.
    clock.advance(LOGIN_LIMITS.perAccount.windowMs - 1);
    assert.equal((await login(email, password)).status, 429);
    clock.advance(1);
    const right = await login(email, password);
    assert.equal(right.status, 200);
    assert.equal(typeof right.body.token, 'string');
  });

  test('one address guessing many accounts is held back; right sign-ins are never counted', async () => {
    // 25 is more than the address limit, so these sign-ins would lock the address if successes
    // counted.
    for (let i = 0; i < 25; i++) assert.equal((await login(email, password)).status, 200);
    const guesses: number[] = [];
    for (let i = 0; i < 25; i++) guesses.push((await login(`guess-${i}@velvaro.test`, 'x')).status);
    assert.deepEqual(runs(guesses), [
      [400, LOGIN_LIMITS.perAddress.limit],
      [429, 25 - LOGIN_LIMITS.perAddress.limit],
    ]);
    // The owner account has no failure on record in this test; it is refused because of the
    // guesses made from the same address.
    assert.equal((await login(email, password)).status, 429);
    clock.advance(LOGIN_LIMITS.perAddress.windowMs);
    assert.equal((await login(email, password)).status, 200);
  });
});
