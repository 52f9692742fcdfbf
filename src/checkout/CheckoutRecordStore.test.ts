/*
 * Runs checkouts against a terminal and a backend chosen per test, and reads from device storage
 * what a restart would find at that moment. A record starts when the terminal is launched, gains
 * the payment and the order request, then the order number, and goes once the confirmation has
 * been seen. Where a run breaks off earlier, recovery at start or at the end of the visit sends
 * the kept request again under its own key, or lists the payment for staff. Memory and storage are
 * cleared separately, so a test can drop one and keep the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { cartStore } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import { storage } from '../platform/storage';
import { resetSession } from '../visit/resetSession';
import { startVisit } from '../visit/transitions';
import { visitStore } from '../visit/VisitStore';
import { liveCheckoutDeps, type CheckoutDeps } from './checkoutDeps';
import {
  CHECKOUT_RECORD_KEY,
  checkoutRecordStore,
  checkoutRecordsWritten,
  forgetCheckoutRecords,
  keepCheckoutRecord,
  recordId,
  UNREADABLE_RECORDS_KEY,
  type CheckoutRecord,
} from './CheckoutRecordStore';
import { setCheckoutDeps, startRun } from './checkoutRun';
import { checkoutStore } from './CheckoutStore';
import { CONFIRMATION_SEEN_MS } from './finishOrder';
import type { OrderRequest } from './orderRequest';
import {
  LAUNCH_INTERRUPTED,
  NO_ORDER_SENT,
  recoverCheckouts,
  resendCheckout,
  watchAbandonedCheckouts,
} from './recoverCheckouts';
import { httpError } from './testing/httpError';

/** What the kiosk would find after a restart. */
async function stored(): Promise<CheckoutRecord[]> {
  // Writes are queued, so reading before they finish would show an older state. A missing key
  // reads as an empty list.
  await checkoutRecordsWritten();
  const text = await AsyncStorage.getItem(CHECKOUT_RECORD_KEY);
  return text ? (JSON.parse(text) as CheckoutRecord[]) : [];
}

/** Forgets everything in memory, as a restart does; storage stays. */
function restart(): void {
  forgetCheckoutRecords();
  resetSession();
}

/** A run of the visit with the given world, as the retry starts it. */
function runCheckout(deps: CheckoutDeps) {
  // startRun takes no arguments, so the dependencies have to be set before it is called.
  setCheckoutDeps(deps);
  return startRun();
}

// The clock the runs read: the launch's reference and the records' time.
const NOW = Date.now();
/**
 * This price is the whole total of a run: the terminal is asked for 1000 cents, or for 600 when
 * 400 have already been approved.
 */
const burger = makeProduct({ id: 'burger', basePriceCents: 1000 });

/**
 * Kept in a variable because the test of unreadable records looks through the warnings; otherwise
 * the spies just keep the output quiet.
 */
let warn: jest.SpyInstance;
let info: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  // Storage is emptied first and memory after it, so that no record of the previous test survives
  // in either place.
  await AsyncStorage.clear();
  forgetCheckoutRecords();
  // The second argument replaces the whole state instead of merging, so no setting from another
  // test remains.
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, cardPaymentTypeId: 3 }, true);
  startVisit();
  visitStore.setState({ step: 'PAYMENT' });
  cartStore.getState().setFulfillmentType('PICKUP');
  cartStore.getState().addItem(burger);
});
// Takes the fake terminal and backend out again, so they don't serve a later test.
afterEach(() => {
  setCheckoutDeps(undefined);
  warn.mockRestore();
  info.mockRestore();
});

/** A terminal that approves, and a backend whose answers the test chooses per request. */
function deps(postOrder: CheckoutDeps['postOrder']): CheckoutDeps {
  return {
    ...liveCheckoutDeps,
    postOrder,
    // Hands the kiosk's own reference back as the transaction id, so the payment keeps the
    // reference it was launched with. A later test covers a terminal that answers with an id of
    // its own.
    pay: async (request) => ({ success: true, transactionId: request.reference }),
    readMenu: async () => undefined,
    // A fixed clock makes the reference predictable, since it is built from the session id and
    // this time.
    now: () => NOW,
  };
}

describe('the stored record during a checkout', () => {
  it('is written with the request before it goes out, keeps the order, goes with the confirmation', async () => {
    const seenAtSend: CheckoutRecord[][] = [];
    // The spy has no implementation of its own, so the writes still reach storage while being
    // recorded.
    const setItem = jest.spyOn(storage, 'setItem');
    const result = await runCheckout(
      deps(async (request) => {
        // Read inside the request itself: this is what a power cut would leave at the moment the
        // order goes out.
        seenAtSend.push(await stored());
        return { id: 'o-1', orderNumber: 1001, request };
      }),
    );
    expect(result).toEqual({ ok: true });
    // Collected before mockRestore, which also clears the recorded calls. The filter leaves out
    // writes under other keys.
    const writes = setItem.mock.calls
      .filter(([key]) => key === CHECKOUT_RECORD_KEY)
      .map(([, value]) => JSON.parse(value) as CheckoutRecord[]);
    setItem.mockRestore();

    // The launch of the terminal app, then the approval once, with the request it goes out with,
    // then the order's number until the confirmation shows.
    expect(writes).toHaveLength(3);
    // At the launch it is not known whether the guest will pay, so the record carries the mark and
    // no request yet. The approval then removes the mark and adds the request in a single write.
    expect(writes[0]).toEqual([expect.objectContaining({ launched: true })]);
    expect(writes[0][0].request).toBeUndefined();
    expect(writes[1][0].launched).toBeUndefined();
    expect(writes[1][0].request).toBeDefined();
    expect(writes[2][0].order).toEqual({ orderId: 'o-1', orderNumber: 1001 });
    expect(visitStore.getState().step).toBe('CONFIRMATION');
    expect(checkoutStore.getState().orderNumber).toBe(1001);

    const [atSend] = seenAtSend;
    expect(atSend).toEqual([
      expect.objectContaining({
        payment: {
          reference: `kiosk-${visitStore.getState().sessionId}-${NOW}`,
          amountCents: 1000,
          mocked: false,
        },
      }),
    ]);
    // The record and its request must name the same payment and the same key; only then does
    // sending the request again after a restart refer to the same order.
    expect(atSend[0].request?.payments?.[0].reference).toBe(atSend[0].payment?.reference);
    expect(atSend[0].checkoutKey).toBe(atSend[0].request?.idempotencyKey);
    expect(typeof atSend[0].writtenAt).toBe('number');
    // Kept while the confirmation shows; gone once the guest moves on.
    expect(await stored()).toHaveLength(1);
    resetSession();
    expect(await stored()).toEqual([]);
  });

  // 400 cents are already approved, so the terminal takes the remaining 600 and one request
  // carries both. Writing the two records separately would leave a moment at which a restart finds
  // only one of them.
  it('an order carrying two payments writes both records at once, at each step', async () => {
    checkoutStore
      .getState()
      .keepApprovedPayments([{ reference: 'k-1', amountCents: 400, mocked: false }]);
    const setItem = jest.spyOn(storage, 'setItem');
    const result = await runCheckout(
      deps(async (request) => ({ id: 'o-1', orderNumber: 1001, request })),
    );
    expect(result).toEqual({ ok: true });
    resetSession();
    // Waits for the clean-up after the reset too, so that a further setItem call would be counted
    // below. Clearing the last records isn't one, which is why the count stays at three.
    await checkoutRecordsWritten();
    const writes = setItem.mock.calls
      .filter(([key]) => key === CHECKOUT_RECORD_KEY)
      .map(([, value]) => JSON.parse(value) as CheckoutRecord[]);
    setItem.mockRestore();

    // The launch; both payments with the request; both with the order's number; then none.
    expect(writes).toHaveLength(3);
    expect(writes[0]).toEqual([expect.objectContaining({ launched: true })]);
    // The payment kept earlier comes first, and both records already have the request.
    expect(writes[1].map((r) => [r.payment?.amountCents, r.request !== undefined])).toEqual([
      [400, true],
      [600, true],
    ]);
    expect(writes[2].map((r) => r.order?.orderNumber)).toEqual([1001, 1001]);
    expect(await stored()).toEqual([]);
  });

  // The launch is recorded under the kiosk's reference, but the approval comes back under another.
  // The change from one to the other must not pass through a write that holds neither, or a
  // restart there would lose a paid amount.
  it('a terminal that names the approval itself: no write leaves the payment unrecorded', async () => {
    const seen: CheckoutRecord[][] = [];
    const setItem = jest.spyOn(storage, 'setItem');
    const removeItem = jest.spyOn(storage, 'removeItem');
    // A removal comes without a value and is noted as an empty list, so a gap made by removing the
    // key would show up as well.
    const note = (key: string, value?: string) => {
      if (key === CHECKOUT_RECORD_KEY)
        seen.push(value ? (JSON.parse(value) as CheckoutRecord[]) : []);
    };
    // These implementations note the call and then pass it on to AsyncStorage, so the run still
    // works on real stored data.
    setItem.mockImplementation(async (key, value) => {
      note(key, value);
      await AsyncStorage.setItem(key, value);
    });
    removeItem.mockImplementation(async (key) => {
      note(key);
      await AsyncStorage.removeItem(key);
    });
    const result = await runCheckout({
      ...deps(async (request) => ({ id: 'o-1', orderNumber: 1001, request })),
      // Stands after the spread, so it replaces the terminal that echoes the reference.
      pay: async () => ({ success: true, transactionId: 'terminal-77' }),
    });
    await checkoutRecordsWritten();
    setItem.mockRestore();
    removeItem.mockRestore();
    expect(result).toEqual({ ok: true });
    // From the launch until the order's number: a restart at any write finds the payment.
    const untilOrder = seen.slice(0, seen.findIndex((w) => w.some((r) => r.order)) + 1);
    expect(untilOrder.length).toBeGreaterThan(1);
    // Exactly one record per write: none would mean a lost payment, two would list the same
    // payment twice.
    for (const written of untilOrder) {
      expect(
        written.filter((r) => r.launched || r.payment?.reference === 'terminal-77'),
      ).toHaveLength(1);
    }
    expect(untilOrder[untilOrder.length - 1]).toEqual([
      expect.objectContaining({ payment: expect.objectContaining({ reference: 'terminal-77' }) }),
    ]);
  });

  // After a 500 the order may exist, so the request is needed to ask again under the same key.
  // After a 400 it certainly doesn't, and only the money taken is left to account for.
  it.each([
    ['an unknown outcome keeps the request', 500, true],
    ['a definite refusal keeps only the payment', 400, false],
  ])('%s', async (_case, status, keepsRequest) => {
    const result = await runCheckout(
      deps(async () => {
        throw httpError(status);
      }),
    );
    expect(result.ok).toBe(false);
    const [record] = await stored();
    expect(record.payment?.amountCents).toBe(1000);
    // No outcome yet: the visit is still running and the guest can try again.
    expect(record.outcome).toBeUndefined();
    expect(record.request !== undefined).toBe(keepsRequest);
  });

  it('a retry that writes the record again keeps the time it was first written', async () => {
    // One answer per run. The 400 strips the request from the record and the 502 leaves the new
    // one in place, so the second read shows that the record really was written again.
    const answers = [httpError(400), httpError(502)];
    const post = async () => Promise.reject(answers.shift());
    await runCheckout({ ...deps(post), now: () => 1_000_000 });
    const [first] = await stored();
    expect(first).toMatchObject({ writtenAt: 1_000_000 });
    expect(first.request).toBeUndefined();
    // The kept payment goes out again with a new request under the same key.
    await runCheckout({ ...deps(post), now: () => 1_600_000 });
    const [again] = await stored();
    expect(again.request).toBeDefined();
    expect(again.writtenAt).toBe(1_000_000);
  });

  it('a retry that reuses the kept payment removes the record with the order', async () => {
    // The first attempt throws the refusal, the second returns an order. The payment taken in the
    // first is used again, and its record must not outlive the order.
    const answers = [httpError(400), { id: 'o-1', orderNumber: 1001 }];
    const post = async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    };
    await runCheckout(deps(post));
    expect(await runCheckout(deps(post))).toEqual({ ok: true });
    resetSession();
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['an unknown outcome keeps it', 500, true],
    ['a definite refusal drops it: no order, nothing paid', 400, false],
  ])(
    'an order paid at the register is kept by its key while it goes out; %s',
    async (_c, status, kept) => {
      // No terminal is involved, so the record is identified by its checkout key alone and has no
      // payment.
      cartStore.getState().setPaymentMode('at_register');
      const seenAtSend: CheckoutRecord[][] = [];
      await runCheckout(
        deps(async () => {
          seenAtSend.push(await stored());
          throw httpError(status);
        }),
      );
      const key = checkoutStore.getState().checkoutKey;
      expect(seenAtSend[0]).toEqual([
        expect.objectContaining({
          checkoutKey: key,
          request: expect.objectContaining({ paymentMethod: 'at_store' }),
        }),
      ]);
      expect(seenAtSend[0][0].payment).toBeUndefined();
      // Without a payment a refused order leaves nobody owed anything, so the record goes. After a
      // 500 it stays, because the kitchen may have the order.
      expect(await stored()).toHaveLength(kept ? 1 : 0);
    },
  );
});

describe('a restart after the order was recorded, before the guest saw its confirmation', () => {
  it('the record goes once the confirmation has been on screen for a moment', async () => {
    // Timers move only when the test advances them, while setImmediate and nextTick stay real so
    // that work queued through them still runs.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      await runCheckout(deps(async () => ({ id: 'o-5', orderNumber: 1005 })));
      // One millisecond before the limit the record is still there; the single millisecond added
      // below removes it.
      await jest.advanceTimersByTimeAsync(CONFIRMATION_SEEN_MS - 1);
      expect((await stored())[0].order).toEqual({ orderId: 'o-5', orderNumber: 1005 });
      await jest.advanceTimersByTimeAsync(1);
      expect(await stored()).toEqual([]);
      // The guest is still on the confirmation, so it was the timer that removed the record and
      // not the end of the visit.
      expect(visitStore.getState().step).toBe('CONFIRMATION');
    } finally {
      // In a finally block, so a failed check doesn't leave later tests with a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it.each([
    ['paid by card', 'now' as const],
    ['paid at the register', 'at_register' as const],
  ])('%s: listed to staff with its number, never sent again', async (_case, mode) => {
    cartStore.getState().setPaymentMode(mode);
    let printing: Promise<CheckoutRecord[]> = Promise.resolve([]);
    // Takes the snapshot only on the change into printing; later updates during the same phase
    // would otherwise replace it.
    const stop = checkoutStore.subscribe((state, previous) => {
      // The receipt is printing: the state a power cut would leave on the device.
      if (state.phase === 'printing' && previous.phase !== 'printing') printing = stored();
    });
    const result = await runCheckout(deps(async () => ({ id: 'o-4', orderNumber: 1004 })));
    stop();
    expect(result).toEqual({ ok: true });
    const atPrinting = await printing;
    expect(atPrinting).toHaveLength(1);
    expect(atPrinting[0].order).toEqual({ orderId: 'o-4', orderNumber: 1004 });

    // The device as the power cut left it; the visit that was running is gone.
    restart();
    // The finished run and the reset may still have writes queued. They have to land before the
    // snapshot is put back, or they could replace it.
    await checkoutRecordsWritten();
    await AsyncStorage.setItem(CHECKOUT_RECORD_KEY, JSON.stringify(atPrinting));
    // Forgotten a second time, so that recovery reads the restored text and not a list held in
    // memory.
    forgetCheckoutRecords();
    const post = jest.fn();
    await recoverCheckouts(post);
    // The order number on the record proves the order exists, so there is nothing left to ask the
    // backend.
    expect(post).not.toHaveBeenCalled();
    const [after] = await stored();
    expect(after.outcome).toMatchObject({ kind: 'recorded', orderNumber: 1004 });
    expect(after.payment !== undefined).toBe(mode === 'now');
    expect(visitStore.getState().step).toBe('IDLE');
    expect(checkoutStore.getState().orderNumber).toBeUndefined();
  });

  it.each([
    [
      'the order came through: its number is recorded',
      async () => ({ id: 'o-8', orderNumber: 1008 }),
      1,
    ],
    [
      'a refusal: nothing was paid, nothing is left to list',
      async () => Promise.reject(httpError(400)),
      0,
    ],
  ])(
    'an order paid at the register whose answer was lost, at start: %s',
    async (_c, answer, left) => {
      cartStore.getState().setPaymentMode('at_register');
      // A 502 leaves open whether the order was taken, so its request stays on the record for the
      // next start.
      await runCheckout(deps(async () => Promise.reject(httpError(502))));
      const [record] = await stored();
      restart();
      const sent: OrderRequest[] = [];
      await recoverCheckouts(async (request) => {
        sent.push(request);
        return answer();
      });
      expect(sent).toEqual([record.request]);
      const after = await stored();
      // One record stays to show staff the number; after a refusal there is neither order nor
      // payment, so none does.
      expect(after).toHaveLength(left);
      if (left) expect(after[0].outcome).toMatchObject({ kind: 'recorded', orderNumber: 1008 });
    },
  );
});

describe('recovery at start', () => {
  /** Leaves a checkout whose order request got no answer, then restarts. */
  async function leftBehind(): Promise<CheckoutRecord> {
    // A 502 keeps payment and request together, the state in which recovery has something to send.
    await runCheckout(
      deps(async () => {
        throw httpError(502);
      }),
    );
    const [record] = await stored();
    restart();
    return record;
  }

  it.each<[string, () => Promise<unknown>, Partial<CheckoutRecord['outcome']> | undefined]>([
    [
      'the order came through: its number is recorded',
      async () => ({ id: 'o-7', orderNumber: 1007 }),
      { kind: 'recorded', orderNumber: 1007 },
    ],
    [
      'a definite refusal: the payment is listed for a refund',
      async () => {
        throw httpError(400);
      },
      { kind: 'refund', reason: 'answer 400' },
    ],
    [
      'no answer again: the record stays open for the next start',
      async () => {
        throw new Error('Network Error');
      },
      undefined,
    ],
    ['an answer without an order stays open too', async () => ({ ok: true }), undefined],
  ])('%s', async (_case, answer, outcome) => {
    const record = await leftBehind();
    const sent: OrderRequest[] = [];
    // Recovery is handed its own way of posting, separate from the run's dependencies, so the test
    // sees exactly what is sent at start.
    await recoverCheckouts(async (request) => {
      sent.push(request);
      return answer();
    });
    // Sent once, unchanged, under its own key.
    expect(sent).toEqual([record.request]);
    const [after] = await stored();
    expect(after.payment).toEqual(record.payment);
    // A reply without an order settles nothing, even if the call itself succeeded. It leaves the
    // record open with the failure noted, just like a network error.
    if (outcome) expect(after.outcome).toMatchObject(outcome);
    else {
      expect(after.outcome).toBeUndefined();
      expect(after.lastFailure).toBeTruthy();
    }
    // Recovery works behind the idle screen: it must not open a confirmation or put an old order
    // number into the next guest's checkout.
    expect(visitStore.getState().step).toBe('IDLE');
    expect(checkoutStore.getState().orderNumber).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>, Partial<CheckoutRecord['outcome']> | undefined]>([
    [
      'recorded',
      async () => ({ id: 'o-7', orderNumber: 1007 }),
      { kind: 'recorded', orderNumber: 1007 },
    ],
    [
      'listed for a refund',
      async () => {
        throw httpError(400);
      },
      { kind: 'refund' },
    ],
    [
      'kept open',
      async () => {
        throw new Error('Network Error');
      },
      undefined,
    ],
  ])(
    'a request carrying two payments is sent once; both are %s',
    async (_case, answer, outcome) => {
      checkoutStore
        .getState()
        .keepApprovedPayments([{ reference: 'k-1', amountCents: 400, mocked: false }]);
      await runCheckout(
        deps(async () => {
          throw httpError(502);
        }),
      );
      const left = await stored();
      expect(left.map((r) => r.payment?.amountCents)).toEqual([400, 600]);
      restart();
      const sent: OrderRequest[] = [];
      await recoverCheckouts(async (request) => {
        sent.push(request);
        return answer();
      });
      // Both records hold the same request, so sending per record would post the order twice. The
      // one answer settles both.
      expect(sent).toEqual([left[0].request]);
      const after = await stored();
      expect(after).toHaveLength(2);
      for (const record of after) {
        if (outcome) expect(record.outcome).toMatchObject(outcome);
        else expect([record.outcome, typeof record.lastFailure]).toEqual([undefined, 'string']);
      }
    },
  );

  it('a payment that no request carried is listed for a refund without a request', async () => {
    // Written directly, since this is a payment whose record never got a request.
    await keepCheckoutRecord({
      checkoutKey: 'co-1-x',
      payment: { reference: 'kiosk-a-1', amountCents: 550, mocked: false },
      writtenAt: 1,
    });
    restart();
    const post = jest.fn();
    await recoverCheckouts(post);
    expect(post).not.toHaveBeenCalled();
    expect((await stored())[0].outcome).toMatchObject({ kind: 'refund', reason: NO_ORDER_SENT });
  });

  it('a restart while the guest was at the terminal: listed for staff to check there', async () => {
    // Placeholders until the promise callbacks below assign the real functions, which lets the
    // test decide when the terminal is reached and when it answers.
    let answer: (result: { success: boolean; transactionId: string }) => void = () => {};
    let launched: () => void = () => {};
    const atTerminal = new Promise<void>((resolve) => (launched = resolve));
    // Not awaited: the run hangs at the terminal until the test answers, and the restart happens
    // in between.
    const pending = runCheckout({
      ...deps(jest.fn()),
      pay: () => {
        launched();
        return new Promise((resolve) => (answer = resolve));
      },
    });
    await atTerminal;
    const [launch] = await stored();
    expect(launch).toMatchObject({ launched: true, payment: { amountCents: 1000 } });
    restart();
    const post = jest.fn();
    await recoverCheckouts(post);
    expect(post).not.toHaveBeenCalled();
    // Nobody can tell here whether the card was charged, so the record goes to staff with its own
    // reason instead of being dropped.
    expect((await stored())[0].outcome).toMatchObject({
      kind: 'refund',
      reason: LAUNCH_INTERRUPTED,
    });
    // Lets the hanging run end with a declined payment, so that it doesn't carry on into the next
    // test.
    answer({ success: false, transactionId: '' });
    await pending;
  });

  it('settled records are not sent again; a failed one is retried by the setup button', async () => {
    const record = await leftBehind();
    const post = jest.fn(async () => {
      throw new Error('Network Error');
    });
    // Three starts in a row: the first gets no answer and leaves the record open, the second gets
    // the order number, and the third finds it settled and sends nothing.
    await recoverCheckouts(post);
    restart();
    await recoverCheckouts(async () => ({ id: 'o-7', orderNumber: 1007 }));
    restart();
    const later = jest.fn();
    await recoverCheckouts(later);
    expect(later).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);

    // The setup button does nothing for a settled record and never sends one twice at once.
    checkoutRecordStore.setState({ records: [{ ...record, lastFailure: 'x' }] });
    let release: (body: unknown) => void = () => {};
    const held = jest.fn(() => new Promise((resolve) => (release = resolve)));
    const first = resendCheckout(recordId(record), held);
    // The second call has to return without sending. If it waited for the first, this await would
    // never end, because the answer is released only on the next line.
    await resendCheckout(recordId(record), held);
    release({ id: 'o-7', orderNumber: 1007 });
    await first;
    expect(held).toHaveBeenCalledTimes(1);
  });

  // The second text is valid JSON, but its entries don't have the shape of a record, so parsing
  // alone isn't enough to accept it.
  it.each([
    ['not JSON', '{'],
    ['not a list of records', '[1, {"checkoutKey": 2}]'],
  ])('stored text that is %s is set aside, not written over', async (_case, text) => {
    await AsyncStorage.setItem(CHECKOUT_RECORD_KEY, text);
    const post = jest.fn();
    // Damaged text must not make the start fail, so recovery resolves as usual and has nothing to
    // send.
    await expect(recoverCheckouts(post)).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    const checkoutWarnings = warn.mock.calls
      .map(([tag]) => String(tag))
      .filter((tag) => tag.startsWith('[Checkout]'));
    expect(checkoutWarnings).toEqual(['[Checkout] unreadable stored checkout records set aside']);
    // A new checkout then writes under the normal key, while the unreadable text stays word for
    // word under a key of its own.
    await runCheckout(deps(async () => Promise.reject(httpError(500))));
    expect(await stored()).toHaveLength(1);
    expect(await AsyncStorage.getItem(UNREADABLE_RECORDS_KEY)).toBe(text);
  });

  it('a failed read at start: no write goes over the stored records, a later one merges them', async () => {
    const record = await leftBehind();
    // Bound before the spy replaces the method, so the mock can still reach the real read once the
    // storage is no longer busy.
    const read = storage.getItem.bind(storage);
    let busy = true;
    const getItem = jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) => (busy ? Promise.reject(new Error('disk busy')) : read(key)));
    try {
      const post = jest.fn();
      await recoverCheckouts(post);
      expect(post).not.toHaveBeenCalled();

      // A new visit's payment: its writes must not replace what could not be read.
      startVisit();
      cartStore.getState().addItem(burger);
      // This payment is held only in memory for now. Writing it would replace a list that couldn't
      // be read, and the older payment with it.
      await runCheckout(deps(async () => Promise.reject(httpError(500))));
      busy = false;
      expect((await stored()).map((r) => r.payment?.reference)).toEqual([
        record.payment?.reference,
      ]);

      // The next write tries the read again, which now works, so the older record and the new one
      // end up in storage together.
      await keepCheckoutRecord({ ...checkoutRecordStore.getState().records[0], lastFailure: 'x' });
      const references = (await stored()).map((r) => r.payment?.reference);
      expect(references).toHaveLength(2);
      expect(references).toContain(record.payment?.reference);
    } finally {
      getItem.mockRestore();
    }
  });
});

describe('a visit that ends without its order', () => {
  let unwatch: () => void;
  beforeEach(() => {
    // The callback runs only when a test starts, so it can use the post mock declared further
    // down. The watcher is removed after each test, or several would answer the same reset.
    unwatch = watchAbandonedCheckouts(post);
  });
  afterEach(() => unwatch());
  const post = jest.fn();

  it.each<[string, number, { kind: string }]>([
    ['unknown outcome: the order is sent again and recorded', 502, { kind: 'recorded' }],
    ['a refused order: the payment is listed for a refund', 400, { kind: 'refund' }],
  ])('%s', async (_case, status, outcome) => {
    post.mockReset().mockResolvedValue({ id: 'o-9', orderNumber: 1009 });
    await runCheckout(deps(async () => Promise.reject(httpError(status))));
    // Nothing goes out while the visit lasts, since the guest may still retry. The reset below is
    // what hands the checkout over to recovery.
    expect(post).not.toHaveBeenCalled();
    resetSession();
    // The resend starts from the reset without a promise to await: let the queued writes finish,
    // give its request a turn, then wait for the writes that store the outcome.
    await checkoutRecordsWritten();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await checkoutRecordsWritten();
    const [record] = await stored();
    expect(record.outcome).toMatchObject(outcome);
    // A refused order has no request left, so its payment is listed without asking the backend;
    // the unknown one is sent exactly once.
    expect(post).toHaveBeenCalledTimes(status === 400 ? 0 : 1);
  });

  // The same without a payment: the guest has left, but the order may never have arrived, so it is
  // sent without waiting for a restart.
  it('an order paid at the register whose answer was lost is sent again at once', async () => {
    post.mockReset().mockResolvedValue({ id: 'o-9', orderNumber: 1009 });
    cartStore.getState().setPaymentMode('at_register');
    await runCheckout(deps(async () => Promise.reject(httpError(502))));
    resetSession();
    await checkoutRecordsWritten();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await checkoutRecordsWritten();
    const [record] = await stored();
    expect(record.outcome).toMatchObject({ kind: 'recorded', orderNumber: 1009 });
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The order number was already known, so ending the visit clears the record and gives the
  // watcher nothing to send.
  it('a visit ended after its order leaves nothing behind', async () => {
    post.mockReset();
    await runCheckout(deps(async () => ({ id: 'o-1', orderNumber: 1001 })));
    resetSession();
    await checkoutRecordsWritten();
    expect(await stored()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});
