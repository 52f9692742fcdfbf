/*
 * Drives the checkout store through a visit as the app does: a visit is started, a checkout key
 * and payments are kept, then an order is recorded or the visit closes. The store is one shared
 * module object, so the tests read it afresh through `state()` after every action instead of
 * holding a snapshot.
 */
import { startVisit } from '../visit/transitions';
import { resetSession } from '../visit/resetSession';
import { visitStore } from '../visit/VisitStore';
import { checkoutStore, INITIAL_CHECKOUT, onCheckoutLeft } from './CheckoutStore';

const state = () => checkoutStore.getState();
const paid = (reference: string, amountCents: number) => ({
  reference,
  amountCents,
  mocked: false,
});

describe('CheckoutStore', () => {
  it('keeps one checkout key until the order is created', () => {
    startVisit();
    const key = state().ensureCheckoutKey();
    expect(key).toMatch(/^co-\d+-[0-9a-z]{1,8}$/);
    expect(state().ensureCheckoutKey()).toBe(key);
    state().setOrderResult('o1', 1, 'r', undefined);
    // Recording the order cleared the key, so a new one is made. Both may fall in the same
    // millisecond; the random tail then tells them apart.
    expect(state().ensureCheckoutKey()).not.toBe(key);
  });

  it('a recorded order drops the kept payment and the unanswered request, and confirms', () => {
    startVisit();
    const idempotencyKey = state().ensureCheckoutKey();
    state().keepApprovedPayments([paid('kiosk-a-1', 550)]);
    state().keepPendingOrderRequest({
      fulfillmentType: 'PICKUP',
      tableNumber: '',
      items: [],
      paymentMethod: 'card',
      idempotencyKey,
    });
    state().setOrderResult('o9', 9, 'R9', 'P12', { stamps: 1 });
    expect(state()).toMatchObject({
      orderNumber: 9,
      buzzerNumber: 'P12',
      lastStampResult: { stamps: 1 },
      approvedPayments: [],
      pendingOrderRequest: undefined,
      cartChangeLost: false,
    });
    expect(visitStore.getState().step).toBe('CONFIRMATION');
  });

  it('released payments leave the kept list for the refunded one, in one change', () => {
    const a = paid('kiosk-a-1', 550);
    const b = paid('kiosk-a-2', 40);
    startVisit();
    state().keepApprovedPayments([a, b]);
    // The subscriber notes both lists at every store change. A single entry proves that no state
    // exists in which the payment is in both lists or in neither.
    const seen: unknown[] = [];
    const stop = checkoutStore.subscribe((s) =>
      seen.push([s.approvedPayments, s.refundedPayments]),
    );
    state().releaseApprovedPayments(['kiosk-a-1']);
    stop();
    expect(seen).toEqual([[[b], [a]]]);
  });

  it('a visit that closes hands what an unanswered request carries on, and keeps nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const left: unknown[] = [];
    const stop = onCheckoutLeft((l) => left.push(l));
    startVisit();
    const idempotencyKey = state().ensureCheckoutKey();
    const carried = paid('kiosk-a-1', 550);
    // The request below carries just the 550 cents, so closing releases the 40 cents for a refund
    // and hands on the 550.
    state().keepApprovedPayments([carried, paid('kiosk-a-2', 40)]);
    const request = {
      fulfillmentType: 'PICKUP' as const,
      tableNumber: '',
      items: [],
      paymentMethod: 'card' as const,
      idempotencyKey,
      payments: [{ reference: 'kiosk-a-1', amountCents: 550, paymentTypeId: 44, tipCents: 0 }],
    };
    state().keepPendingOrderRequest(request);
    resetSession();
    stop();
    // The payment no request carries went to staff; the carried one goes with its request.
    expect(left).toEqual([
      { checkoutKey: idempotencyKey, approvedPayments: [carried], pendingOrderRequest: request },
    ]);
    // The refunded list is empty again too, although closing had just moved the 40 cents into it.
    expect(state()).toMatchObject(INITIAL_CHECKOUT);
    warn.mockRestore();
  });
});
