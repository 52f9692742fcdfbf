/*
 * Drives the session store through its own actions and checks the state they leave, without
 * rendering anything. The cases follow a visit from start to end: language, customer, checkout
 * key, card payments and order result. All tests share one store instance, so its fields are put
 * back before each of them.
 */
import { INITIAL_SESSION, sessionStore } from './SessionStore';

/**
 * Read afresh on each call, because an update replaces the state object and a held one would keep
 * showing the old values.
 */
const state = () => sessionStore.getState();

// setState merges, so the actions stay in place. INITIAL_SESSION names the cleared fields
// explicitly as undefined, which is what overwrites leftovers.
beforeEach(() => sessionStore.setState({ ...INITIAL_SESSION }));

/**
 * Uses 'it' rather than the default 'de', so a test can tell a kept language from a reset one.
 */
const signedInWithOrder = () => {
  state().startSession('it');
  state().setCustomer({ id: 9, name: 'Anna', userNumber: 42, vPointsBalance: 300 });
  state().ensureCheckoutKey();
  state().setOrderResult('o1', 17, 'R-17', 'P07', { stamps: 1 });
};

describe('SessionStore', () => {
  it('starts idle without a session', () => {
    expect(state()).toMatchObject({
      step: 'IDLE',
      sessionId: undefined,
      customerVPointsBalance: 0,
    });
  });

  // Both undefined and '' fall back to 'de' instead of keeping the previous visit's 'it'.
  it.each([
    [undefined, 'de'],
    ['' as const, 'de'],
    ['fr' as const, 'fr'],
  ])('startSession(%p) records language %p and clears the previous visit', (language, expected) => {
    signedInWithOrder();
    state().startSession(language);
    expect(state()).toMatchObject({
      step: 'LANGUAGE',
      language: expected,
      orderId: undefined,
      orderNumber: undefined,
      buzzerNumber: undefined,
      customerUserId: undefined,
      customerVPointsBalance: 0,
      lastStampResult: undefined,
      checkoutKey: undefined,
    });
    expect(state().sessionId).toMatch(/^kiosk-\d+-[0-9a-z]{1,6}$/);
  });

  it('endSession keeps the language and clears everything else', () => {
    signedInWithOrder();
    state().endSession();
    // objectContaining is needed because the state also carries the actions, which INITIAL_SESSION
    // lacks.
    expect(state()).toEqual(expect.objectContaining({ ...INITIAL_SESSION, language: 'it' }));
  });

  it('keeps one checkout key until the order is created', () => {
    state().startSession();
    const key = state().ensureCheckoutKey();
    expect(key).toMatch(/^co-\d+-[0-9a-z]{1,8}$/);
    // A second call returns the stored key, so repeated attempts at one checkout share it.
    // Recording the order clears it, and the next call makes a new one.
    expect(state().ensureCheckoutKey()).toBe(key);
    state().setOrderResult('o1', 1, 'r', undefined);
    expect(state().ensureCheckoutKey()).not.toBe(key);
  });

  it.each([
    ['setOrderResult', () => state().setOrderResult('o1', 1, undefined, undefined), 'CONFIRMATION'],
    ['startSession', () => state().startSession('de'), 'LANGUAGE'],
    ['endSession', () => state().endSession(), 'IDLE'],
  ])('%s drops the kept card payment and the unanswered order request', (_name, act, step) => {
    // Starting or ending a session with a request still pending logs a warning; the mock keeps
    // that out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    state().startSession();
    const idempotencyKey = state().ensureCheckoutKey();
    state().keepApprovedPayments([{ reference: 'kiosk-a-1', amountCents: 550, mocked: false }]);
    state().keepPendingOrderRequest({
      fulfillmentType: 'PICKUP',
      tableNumber: '',
      items: [],
      paymentMethod: 'card',
      idempotencyKey,
    });
    act();
    expect(state()).toMatchObject({
      step,
      approvedPayments: [],
      pendingOrderRequest: undefined,
      cartChangeLost: false,
    });
    warn.mockRestore();
  });

  it('released payments leave the kept list for the refunded one, in one change', () => {
    const a = { reference: 'kiosk-a-1', amountCents: 550, mocked: false };
    const b = { reference: 'kiosk-a-2', amountCents: 40, mocked: false };
    state().startSession();
    state().keepApprovedPayments([a, b]);
    // Each store change adds one entry. Two separate updates would add two, the first showing the
    // payment in both lists or in neither.
    const seen: unknown[] = [];
    const stop = sessionStore.subscribe((s) => seen.push([s.approvedPayments, s.refundedPayments]));
    state().releaseApprovedPayments(['kiosk-a-1']);
    stop();
    // Only the named reference moves: the 550 cents go to the refunded list and the 40 cents stay
    // kept.
    expect(seen).toEqual([[[b], [a]]]);
    state().endSession();
    expect(state().refundedPayments).toEqual([]);
  });

  it('setOrderResult without a stamp result confirms and keeps the customer', () => {
    state().startSession();
    state().setCustomer({ id: 3, name: 'Ben', vPointsBalance: 10 });
    // The stamp argument is left out and ends up as undefined. The customer fields are not part of
    // this update, so the merge leaves them alone.
    state().setOrderResult('o9', 9, 'R9', 'P12');
    expect(state()).toMatchObject({
      step: 'CONFIRMATION',
      orderId: 'o9',
      orderNumber: 9,
      referenceNumber: 'R9',
      buzzerNumber: 'P12',
      lastStampResult: undefined,
      customerUserId: 3,
    });
  });

  // Numbers are stored as text, so 7 becomes '7' while '0042' keeps its zeros; a missing balance
  // counts as 0.
  it.each([
    [{ id: 1, userNumber: 7, vPointsBalance: 0 }, '7', 0],
    [{ id: 1, userNumber: '0042' }, '0042', 0],
    [{ id: 1, userNumber: 12, vPointsBalance: 250 }, '12', 250],
  ])('setCustomer(%p) stores number %p and balance %p', (customer, number, balance) => {
    state().setCustomer(customer);
    expect(state()).toMatchObject({ customerUserNumber: number, customerVPointsBalance: balance });
  });

  it('setCustomer with nothing signs out without changing the step', () => {
    state().startSession();
    state().setStep('CART');
    state().setCustomer({ id: 1, name: 'A', userNumber: 5, vPointsBalance: 99 });
    // No customer means the four customer fields are emptied and nothing else, so the guest stays
    // in the cart.
    state().setCustomer();
    expect(state()).toMatchObject({
      step: 'CART',
      customerUserId: undefined,
      customerName: undefined,
      customerUserNumber: undefined,
      customerVPointsBalance: 0,
    });
  });
});
