/*
 * Exercises the sending of stored order requests whose answer was lost, on a faked clock and
 * against fake backends. A test puts a record into the checkout records, lets the resender, the
 * setup button's resend or the start-up recovery act on it, then advances time and reads the
 * outcome back from storage. The record store, the checkout store, the reachability store and the
 * schedule are module-wide, so they are reset before each test, and a resender left running is
 * stopped after it. The spans passed to the timer follow from the back-off: 5 s first, doubling up
 * to 5 min, with no send once a request is past 20 hours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { backendReachability } from '../config/BackendReachability';
import {
  CHECKOUT_RECORD_KEY,
  changeCheckoutRecord,
  checkoutRecordStore,
  checkoutRecordsWritten,
  forgetCheckoutRecords,
  keepCheckoutRecord,
  type CheckoutRecord,
} from './CheckoutRecordStore';
import {
  heldOrderSchedule,
  resendDelay,
  startHeldOrderResender,
  type ResendResult,
} from './heldOrderResender';
import type { OrderRequest } from './orderRequest';
import { recoverCheckouts, resendCheckout, tooOldReason } from './recoverCheckouts';
import { checkoutStore } from './CheckoutStore';
import { startVisit } from '../visit/transitions';
import { resetSession } from '../visit/resetSession';

const HOUR = 3_600_000;
/**
 * The faked clock starts here in each test, so expected times are written as START plus an offset.
 */
const START = Date.UTC(2030, 0, 7, 9, 0, 0);

/**
 * The reference decides the kind of order: with one it is a card order carrying a single payment
 * of 550 cents, without one it is paid at the counter and has no payments field at all.
 */
const requestFor = (key: string, reference?: string): OrderRequest => ({
  fulfillmentType: 'PICKUP',
  tableNumber: '',
  items: [],
  paymentMethod: reference ? 'card' : 'at_store',
  idempotencyKey: key,
  ...(reference
    ? { payments: [{ paymentTypeId: 3, amountCents: 550, tipCents: 0, reference }] }
    : {}),
});

/** A paid order request whose answer was lost, handed over by its visit. */
function heldRecord(key: string, ageMs = 0): CheckoutRecord {
  // A record with a payment is addressed by this reference, not by its checkout key: key co-a is
  // scheduled and resent as kiosk-co-a. A record without a payment goes by the key itself, as co-c
  // does further down.
  const reference = `kiosk-${key}`;
  return {
    checkoutKey: key,
    payment: { reference, amountCents: 550, mocked: false },
    request: requestFor(key, reference),
    writtenAt: Date.now() - ageMs,
    lastFailure: 'Network Error',
  };
}

/**
 * Record writes may still be under way when a test looks, so this waits for them before reading.
 * It reads storage and not the store in memory, because storage is what a restart would find. A
 * missing entry counts as no records.
 */
const stored = async (): Promise<CheckoutRecord[]> => {
  await checkoutRecordsWritten();
  return JSON.parse((await AsyncStorage.getItem(CHECKOUT_RECORD_KEY)) ?? '[]') as CheckoutRecord[];
};

/** A backend for `resendCheckout`: each answer in turn, a lost one by default. */
function backend(...answers: ('order' | 'lost')[]) {
  // Filled before the answer is decided, so lost tries are listed with their times as well as
  // successful ones.
  const sent: { key: string; at: number }[] = [];
  let orderNumber = 1000;
  const post = jest.fn(async (request: OrderRequest) => {
    sent.push({ key: request.idempotencyKey, at: Date.now() });
    // Once the listed answers are used up, shift gives undefined and the send counts as lost. A
    // backend made without arguments therefore never answers.
    if ((answers.shift() ?? 'lost') === 'lost') throw new Error('Network Error');
    // Raised only when an order is created, so the first order is 1001 however many tries were
    // lost before it.
    orderNumber += 1;
    return { id: `o-${orderNumber}`, orderNumber };
  });
  return { post, sent, resend: (id: string) => resendCheckout(id, post) };
}

/**
 * A random value of 0 takes nothing off a wait, which lets tests assert send times to the
 * millisecond.
 */
const noJitter = () => 0;
let stop: (() => void) | undefined;
let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(async () => {
  // setImmediate and nextTick stay real, so work queued on them moves on without the faked clock
  // being advanced. Date is faked too, which makes record ages and send times exact.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: START });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  await AsyncStorage.clear();
  forgetCheckoutRecords();
  resetSession();
  // Starting from an up channel matters: a test that reports down and then up produces a real
  // reconnect, and one that never reports the channel has none.
  backendReachability.setState({ channel: 'up', lastRequestFailed: false });
});
afterEach(async () => {
  // Optional because some tests start no resender, and others stop their own without assigning it
  // here.
  stop?.();
  stop = undefined;
  // Waits for outstanding record writes while this test's storage is still in use, so none of them
  // lands in the next test.
  await checkoutRecordsWritten();
  jest.useRealTimers();
  warn.mockRestore();
  info.mockRestore();
});

const elapsed = (at: number) => at - START;

describe('the wait between two sends of a held order', () => {
  // The wait is 5 s times two to the power of the failures, capped at 300 s: 5 failures give 160
  // s, 6 would give 320 s and are cut to 300 s. The 10,000 row shows that the cap holds even where
  // doubling exceeds what a number can hold. Jitter comes off the capped value: at 0.5 it takes 5
  // percent of 300 s, leaving 285 s.
  it.each<[number, number, number]>([
    [0, 0, 5_000],
    [1, 0, 10_000],
    [2, 0, 20_000],
    [5, 0, 160_000],
    [6, 0, 300_000],
    [10_000, 0, 300_000],
    // The jitter only ever shortens a wait, by a tenth at most.
    [0, 0.999999, 4_500],
    [6, 0.5, 285_000],
  ])('after %i failures, random %d: %i ms', (failures, random, wait) => {
    expect(resendDelay(failures, () => random)).toBe(wait);
  });
});

describe('the background resender', () => {
  it('backs off from 5 s doubling to 5 min, and records the outcome once the backend answers', async () => {
    // Seven lost answers, then an order: enough failures to pass the cap and wait the full 5 min
    // twice.
    const { post, sent, resend } = backend(
      'lost',
      'lost',
      'lost',
      'lost',
      'lost',
      'lost',
      'lost',
      'order',
    );
    await keepCheckoutRecord(heldRecord('co-a'));
    stop = startHeldOrderResender({ resend, random: noJitter });
    // Starting does not send at once; the first try is due one base wait later.
    expect(heldOrderSchedule.getState().nextTry).toEqual({ 'kiosk-co-a': START + 5_000 });

    // Runs well past the last expected send at 915 s, so a try made after the order was recorded
    // would show up in the count.
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    // Running sums of the waits 5, 10, 20, 40, 80, 160, 300 and 300 s.
    expect(sent.map((s) => elapsed(s.at))).toEqual([
      5_000, 15_000, 35_000, 75_000, 155_000, 315_000, 615_000, 915_000,
    ]);
    expect(post).toHaveBeenCalledTimes(8);
    const [record] = await stored();
    expect(record.outcome).toMatchObject({ kind: 'recorded', orderNumber: 1001 });
    expect(heldOrderSchedule.getState().nextTry).toEqual({});
  });

  it('shows staff the next try and the last failure while it fails', async () => {
    const { resend } = backend();
    await keepCheckoutRecord(heldRecord('co-a'));
    stop = startHeldOrderResender({ resend, random: noJitter });
    await jest.advanceTimersByTimeAsync(5_000);
    const [record] = checkoutRecordStore.getState().records;
    expect(record.outcome).toBeUndefined();
    expect(record.lastFailure).toBe('Network Error');
    // The first try failed at 5 s, and the wait after one failure is 10 s, hence 15 s.
    expect(heldOrderSchedule.getState().nextTry).toEqual({ 'kiosk-co-a': START + 15_000 });
  });

  // Two ways of learning that the backend is back. In the second the channel itself stays down,
  // and a request that succeeds after a failed one is the only sign.
  it.each<[string, () => void]>([
    [
      'the channel reconnects',
      () => {
        backendReachability.getState().reportChannel('down');
        backendReachability.getState().reportChannel('up');
      },
    ],
    [
      'a request is answered while the channel is lost',
      () => {
        backendReachability.getState().reportChannel('down');
        backendReachability.getState().reportRequest(false);
        backendReachability.getState().reportRequest(true);
      },
    ],
  ])('sends at once when %s, never within 5 s of its last send', async (_case, backBack) => {
    const { sent, resend } = backend('lost', 'lost', 'lost', 'lost', 'lost', 'order');
    await keepCheckoutRecord(heldRecord('co-a'));
    stop = startHeldOrderResender({ resend, random: noJitter });
    // Five failures: the next wait is 160 s.
    await jest.advanceTimersByTimeAsync(155_000);
    expect(sent).toHaveLength(5);
    // The fifth send was at 155 s, so without a reconnect the sixth would come 160 s later, at 315
    // s.
    expect(heldOrderSchedule.getState().nextTry['kiosk-co-a']).toBe(START + 315_000);

    // The reconnect comes at 157 s, only 2 s after the last send, so the 5 s minimum gap still has
    // 3 s to run. The two advances below stop 1 ms before its end and exactly on it, at 160 s.
    await jest.advanceTimersByTimeAsync(2_000);
    backBack();
    // 5 s after the last send at the soonest.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(sent).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => elapsed(s.at))).toHaveLength(6);
    expect(elapsed(sent[5].at)).toBe(160_000);
    expect((await stored())[0].outcome).toMatchObject({ kind: 'recorded' });
  });

  it('keeps its back-off when the channel stays up and only the order route fails', async () => {
    const { sent, resend } = backend();
    await keepCheckoutRecord(heldRecord('co-a'));
    stop = startHeldOrderResender({ resend, random: noJitter });
    await jest.advanceTimersByTimeAsync(15_000);
    expect(sent).toHaveLength(2);
    // Other requests come and go; the channel was up all along.
    for (let i = 0; i < 5; i++) {
      // A failed and then an answered request looks like a recovery, but with the channel up it
      // must not count as one. Otherwise ordinary traffic would cut the back-off short again and
      // again while only the order route is failing.
      backendReachability.getState().reportRequest(false);
      backendReachability.getState().reportRequest(true);
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(sent).toHaveLength(2);
    // The loop took the clock from 15 s to 20 s; this brings it to 35 s, exactly when the third
    // try was due before the other requests came.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(sent.map((s) => elapsed(s.at))).toEqual([5_000, 15_000, 35_000]);
  });

  it('leaves a request alone while the visit holds it, and takes it up once the visit ends', async () => {
    const { sent, resend } = backend('order');
    startVisit();
    // The record takes the visit's own checkout key, and its request is kept as the visit's
    // pending one below, which is what marks it as held by the visit.
    const key = checkoutStore.getState().ensureCheckoutKey();
    const record = heldRecord(key);
    await keepCheckoutRecord(record);
    checkoutStore.getState().keepPendingOrderRequest(record.request);
    stop = startHeldOrderResender({ resend, random: noJitter });
    // A reconnect would normally bring a send forward, so this shows that the visit's hold
    // outweighs it.
    backendReachability.getState().reportChannel('down');
    backendReachability.getState().reportChannel('up');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent).toEqual([]);
    expect(heldOrderSchedule.getState().nextTry).toEqual({});

    // Ending the visit is the only trigger here: no reconnect and no new record follow, yet the
    // request goes out within 5 s.
    resetSession();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(1);
    expect((await stored())[0].outcome).toMatchObject({ kind: 'recorded' });
  });

  // Each change is spread over a held record that would otherwise be sent, so the changed fields
  // alone account for the silence. An explicit undefined removes the request that the helper put
  // in.
  it.each<[string, Partial<CheckoutRecord>]>([
    ['a payment whose terminal app is still out', { launched: true, request: undefined }],
    ['an order waiting for its confirmation', { order: { orderId: 'o-1', orderNumber: 1 } }],
    ['a settled record', { outcome: { kind: 'refund', reason: 'x', at: 1 } }],
    ['a payment without a request', { request: undefined }],
  ])('never sends %s', async (_case, change) => {
    // This backend would accept the order, so a wrongly sent request would go through and be
    // counted.
    const { post, resend } = backend('order');
    await keepCheckoutRecord({ ...heldRecord('co-a'), ...change });
    stop = startHeldOrderResender({ resend, random: noJitter });
    backendReachability.getState().reportChannel('down');
    backendReachability.getState().reportChannel('up');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(post).not.toHaveBeenCalled();
  });

  it('never sends one record twice at once, with the setup button pressed meanwhile', async () => {
    // Holds the resolve function of the send under way, which keeps the post open until the test
    // answers it.
    let answer: (body: unknown) => void = () => {};
    const post = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const results: ResendResult[] = [];
    await keepCheckoutRecord(heldRecord('co-a'));
    stop = startHeldOrderResender({
      // Collects only the resender's own results; the button's call goes straight to
      // resendCheckout and is checked separately.
      resend: async (id) => {
        const result = await resendCheckout(id, post);
        results.push(result);
        return result;
      },
      random: noJitter,
    });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(post).toHaveBeenCalledTimes(1);
    // The answer takes long; the channel reconnects, staff press "Erneut senden".
    backendReachability.getState().reportChannel('down');
    backendReachability.getState().reportChannel('up');
    // Not awaited yet, because both calls must overlap. The button bypasses the resender, so the
    // refusal has to come from resendCheckout itself, which answers busy without posting.
    const pressed = resendCheckout('kiosk-co-a', post);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(post).toHaveBeenCalledTimes(1);
    answer({ id: 'o-1', orderNumber: 1001 });
    expect(await pressed).toBe('busy');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(post).toHaveBeenCalledTimes(1);
    // A single entry shows that the reconnect during the open send did not make the resender try
    // the same record again, neither at once nor after the answer.
    expect(results).toEqual(['settled']);
    expect((await stored())[0].outcome).toMatchObject({ kind: 'recorded', orderNumber: 1001 });
  });

  it('sends several held records one after another', async () => {
    let open = 0;
    let most = 0;
    const post = jest.fn(async (request: OrderRequest) => {
      open += 1;
      most = Math.max(most, open);
      // Each send stays open for half a second. Without this pause, sends started together might
      // not be seen overlapping, and the highest count would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 500));
      open -= 1;
      return { id: `o-${request.idempotencyKey}`, orderNumber: 1 };
    });
    for (const key of ['co-a', 'co-b', 'co-c']) await keepCheckoutRecord(heldRecord(key));
    stop = startHeldOrderResender({ resend: (id) => resendCheckout(id, post), random: noJitter });
    // Without jitter all three fall due at 5 s; one after another at 500 ms each they are done by
    // about 6.5 s.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(post).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
    expect((await stored()).map((r) => r.outcome?.kind)).toEqual([
      'recorded',
      'recorded',
      'recorded',
    ]);
  });

  it('leaves nothing behind when stopped: no timer, no subscription, no schedule', async () => {
    const { post, resend } = backend();
    await keepCheckoutRecord(heldRecord('co-a'));
    // Every subscription it takes, and whether it was given back.
    const subscriptions: { ended: boolean }[] = [];
    const spies = [checkoutRecordStore, checkoutStore, backendReachability].map((store) => {
      // Taken before the spy replaces the method; otherwise the mock would call itself.
      const subscribe = store.subscribe.bind(store) as typeof store.subscribe;
      return jest.spyOn(store, 'subscribe').mockImplementation((listener) => {
        const entry = { ended: false };
        subscriptions.push(entry);
        const end = subscribe(listener as never);
        return () => {
          entry.ended = true;
          end();
        };
      });
    });
    const stopIt = startHeldOrderResender({ resend, random: noJitter });
    // The stores get their own subscribe back once the resender has started, so later subscribers
    // are not counted. The end functions already handed out still mark their entries.
    for (const spy of spies) spy.mockRestore();
    expect(subscriptions).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(post).toHaveBeenCalledTimes(1);
    // The one timer left is the wait after the failed first send, so the stop below has something
    // to clear.
    expect(jest.getTimerCount()).toBe(1);
    stopIt();
    expect(jest.getTimerCount()).toBe(0);
    expect(heldOrderSchedule.getState().nextTry).toEqual({});
    expect(subscriptions.every((s) => s.ended)).toBe(true);

    // After the stop come the events that would wake a running resender: a reconnect, a new record
    // and a change of visit. An hour later there is still no send and no timer.
    backendReachability.getState().reportChannel('down');
    backendReachability.getState().reportChannel('up');
    await keepCheckoutRecord(heldRecord('co-b'));
    startVisit();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopped while a send is under way: nothing is scheduled after its answer', async () => {
    let answer: (body: unknown) => void = () => {};
    // Here answer is set to reject the open send, so the failure arrives only after the stop. A
    // failure is the case that would normally schedule another try.
    const post = jest.fn(
      () => new Promise((_resolve, reject) => (answer = () => reject(new Error('x')))),
    );
    await keepCheckoutRecord(heldRecord('co-a'));
    const stopIt = startHeldOrderResender({
      resend: (id) => resendCheckout(id, post),
      random: noJitter,
    });
    await jest.advanceTimersByTimeAsync(5_000);
    stopIt();
    answer(undefined);
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(heldOrderSchedule.getState().nextTry).toEqual({});
  });

  it('a backend away for good: one timer all along, tries every 5 min, until the records age out', async () => {
    const { post, resend } = backend();
    for (const key of ['co-a', 'co-b']) await keepCheckoutRecord(heldRecord(key));
    stop = startHeldOrderResender({ resend, random: Math.random });
    // Three steps of 6 hours reach 18 hours, still inside the 20 hour limit, so both records must
    // be waiting. They share one timer, not one each.
    for (let quarter = 0; quarter < 3; quarter++) {
      await jest.advanceTimersByTimeAsync(6 * HOUR);
      expect(jest.getTimerCount()).toBe(1);
      expect(Object.keys(heldOrderSchedule.getState().nextTry)).toHaveLength(2);
    }
    await jest.advanceTimersByTimeAsync(6 * HOUR);
    // Past the first minutes, at most one try in 4.5 min each, until 20 h have passed.
    expect(post.mock.calls.length).toBeGreaterThan(2 * 20 * 12);
    // Lower bound: two records, 20 hours, 12 tries an hour at the full 5 min, which is 480. Upper
    // bound: the shortest wait of 4.5 min gives just over 13 tries an hour, taken as 14, plus 10
    // for the quick early tries, which makes 580.
    expect(post.mock.calls.length).toBeLessThan(2 * (20 * 14 + 10));
    expect((await stored()).map((r) => r.outcome?.kind)).toEqual(['check', 'check']);
    expect(jest.getTimerCount()).toBe(0);
    expect(heldOrderSchedule.getState().nextTry).toEqual({});
  });
});

describe('a stored request older than the key retention', () => {
  // The limit lies at 20 hours, and the second row stays a minute below it so that the resender's
  // 5 s wait does not push it over. An age of NaN makes writtenAt NaN, which storage as JSON turns
  // into null. Comparisons with NaN are false, so a plain check for too old would let such a
  // record through.
  const ages: [string, number, boolean][] = [
    ['1 hour old: sent', HOUR, true],
    ['19 h 59 min old: sent', 20 * HOUR - 60_000, true],
    ['25 hours old: listed for staff, not sent', 25 * HOUR, false],
    ['of unknown age: listed, not sent', Number.NaN, false],
  ];

  async function expectOutcome(sent: boolean, post: jest.Mock) {
    const [record] = await stored();
    if (sent) {
      expect(post).toHaveBeenCalledTimes(1);
      expect(record.outcome).toMatchObject({ kind: 'recorded' });
    } else {
      expect(post).not.toHaveBeenCalled();
      expect(record.outcome).toMatchObject({ kind: 'check', reason: tooOldReason() });
    }
  }

  it.each(ages)('at start, %s', async (_case, age, sent) => {
    // Written straight to storage, past the record store, as a restart would find it; the recovery
    // has to read it from there.
    await AsyncStorage.setItem(CHECKOUT_RECORD_KEY, JSON.stringify([heldRecord('co-a', age)]));
    const { post } = backend('order');
    await recoverCheckouts(post);
    await expectOutcome(sent, post);
  });

  it.each(ages)('by the setup button, %s', async (_case, age, sent) => {
    await keepCheckoutRecord(heldRecord('co-a', age));
    const { post } = backend('order');
    await resendCheckout('kiosk-co-a', post);
    await expectOutcome(sent, post);
  });

  it.each(ages)('by the background resender, %s', async (_case, age, sent) => {
    await keepCheckoutRecord(heldRecord('co-a', age));
    const { post, resend } = backend('order');
    stop = startHeldOrderResender({ resend, random: noJitter });
    await jest.advanceTimersByTimeAsync(5_000);
    await expectOutcome(sent, post);
  });

  it('an order paid at the counter, 25 hours old, is listed the same way', async () => {
    await keepCheckoutRecord({
      checkoutKey: 'co-c',
      request: requestFor('co-c'),
      writtenAt: Date.now() - 25 * HOUR,
    });
    const { post } = backend('order');
    // Without a payment there is no reference, so the record is addressed by its checkout key.
    await resendCheckout('co-c', post);
    expect(post).not.toHaveBeenCalled();
    expect((await stored())[0].outcome).toMatchObject({ kind: 'check' });
  });

  it('one that ages past the limit while the backend stays away is listed at its next try', async () => {
    const { post, resend } = backend();
    // Eight seconds short of the limit: the first try at 5 s still has 3 s left and is sent. The
    // next, at 15 s, is 7 s past it, so the record is listed for staff without another post.
    await keepCheckoutRecord(heldRecord('co-a', 20 * HOUR - 8_000));
    stop = startHeldOrderResender({ resend, random: noJitter });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(post).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect((await stored())[0].outcome).toMatchObject({ kind: 'check' });
    expect(heldOrderSchedule.getState().nextTry).toEqual({});
  });

  // The age limit counts from writtenAt. If a resend, a change or a second keep under the same key
  // moved it forward, a request could go on being sent long after its 20 hours.
  it('a resend keeps the time the record was first written', async () => {
    const record = heldRecord('co-a', 2 * HOUR);
    await keepCheckoutRecord(record);
    const { resend } = backend();
    await resend('kiosk-co-a');
    await changeCheckoutRecord('kiosk-co-a', { lastFailure: 'again' });
    // Written again under the same key (a retry of its visit): still the first time.
    await keepCheckoutRecord({ ...record, writtenAt: Date.now() });
    expect((await stored())[0].writtenAt).toBe(record.writtenAt);
  });
});
