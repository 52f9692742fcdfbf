/*
 * Walks a visit through its transitions and its end, using the stores themselves and reading the
 * outcome from them. The stores outlive a single test, so each test first puts the visit on a
 * known step, either directly or through `startVisit`. Hooks that a test registers are taken off
 * again with the function their registration returned.
 */
import { accessibilityStore } from '../accessibility/AccessibilityStore';
import { checkoutStore } from '../checkout/CheckoutStore';
import { kioskConfigStore } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { customerStore } from '../loyalty/CustomerStore';
import { cartStore } from '../ordering/CartStore';
import { makeLine } from '../ordering/testing/fixtures';
import { dismissAllAlerts } from '../platform/alert';
import { alertQueue } from '../platform/alert/alertQueue';
import { resetSession } from './resetSession';
import { startOver } from './startOver';
import {
  back,
  backFromFulfillment,
  checkoutAfterPager,
  checkoutFromCart,
  checkoutStepAfterCart,
  startVisit,
  toPayment,
} from './transitions';
import { onStepEnter, onVisitClose } from './visitHooks';
import { visitStore } from './VisitStore';

const step = () => visitStore.getState().step;

describe('the road through a visit', () => {
  // Eating in outranks the points: the pager comes first in both cases, and whether the points
  // cover the order decides the road only after it.
  it.each([
    [true, false, 'BUZZER'],
    [true, true, 'BUZZER'],
    [false, false, 'PAYMENT_METHOD'],
    // Paid in full with points: no payment method to choose.
    [false, true, 'PAYMENT'],
  ])('from the cart, eat in %p, covered by points %p → %s', (eatIn, coveredByPoints, next) => {
    expect(checkoutStepAfterCart({ eatIn, coveredByPoints })).toBe(next);
    // Without this, the second BUZZER row would find the step already there, and `enter` would
    // return without moving anything.
    visitStore.setState({ step: 'CART' });
    checkoutFromCart({ eatIn, coveredByPoints });
    expect(step()).toBe(next);
  });

  it.each([
    [false, 'PAYMENT_METHOD'],
    [true, 'PAYMENT'],
  ])('after the pager, covered by points %p → %s', (covered, next) => {
    visitStore.setState({ step: 'BUZZER' });
    checkoutAfterPager(covered);
    expect(step()).toBe(next);
  });

  // FULFILLMENT has no row here because its way back depends on the cart, which the next test
  // covers.
  it.each([
    ['MENU', 'FULFILLMENT'],
    ['CART', 'MENU'],
    ['BUZZER', 'CART'],
    ['PAYMENT_METHOD', 'CART'],
    ['PAYMENT', 'CART'],
  ] as const)('back from %s leads to %s', (from, to) => {
    visitStore.setState({ step: from });
    back(from);
    expect(step()).toBe(to);
  });

  it.each([
    [true, 'CART'],
    [false, 'LANGUAGE'],
  ])('back from the eat-in question with lines %p leads to %s', (lines, to) => {
    visitStore.setState({ step: 'FULFILLMENT' });
    backFromFulfillment(lines);
    expect(step()).toBe(to);
  });

  it('runs what an owner does on entering a step before the step shows, once', () => {
    const seen: string[] = [];
    // The hook reads the step while it runs, so the recorded text proves the store still held the
    // old step at that moment.
    const stop = onStepEnter('PAYMENT', () => seen.push(`entered while on ${step()}`));
    visitStore.setState({ step: 'PAYMENT_METHOD' });
    toPayment();
    // The second call finds the step already entered and returns before the entry actions, hence a
    // single record.
    toPayment();
    stop();
    expect(seen).toEqual(['entered while on PAYMENT_METHOD']);
    expect(step()).toBe('PAYMENT');
  });

  it('gives every visit an id of its own', () => {
    startVisit();
    const first = visitStore.getState().sessionId;
    resetSession();
    startVisit();
    // The id joins the start time and a random tail; the tail tells two visits apart even when
    // both start in the same millisecond.
    expect(first).toMatch(/^kiosk-\d+-[0-9a-z]{1,6}$/);
    expect(visitStore.getState()).toMatchObject({ step: 'LANGUAGE' });
    expect(visitStore.getState().sessionId).not.toBe(first);
  });
});

describe('the end of a visit', () => {
  // Gives `resetSession` something to undo in each store checked below. `startVisit` has to come
  // before the cart and the customer are filled, since it runs the close actions, which would
  // empty them again. The guest's language differs from the kiosk's default, so that a return to
  // `fr` can be told from no change at all.
  const fillVisit = () => {
    kioskConfigStore.setState({ defaultLanguage: 'fr' });
    startVisit();
    languageStore.getState().setLanguage('it');
    accessibilityStore.getState().setEnabled(true);
    cartStore.setState({ items: [makeLine()] });
    customerStore.getState().setCustomer({ id: 9, name: 'Anna', vPointsBalance: 300 });
    checkoutStore.getState().ensureCheckoutKey();
    visitStore.setState({ step: 'CART' });
  };

  it('leaves nothing of the visit for the next guest', () => {
    fillVisit();
    resetSession();
    expect(visitStore.getState()).toEqual({ step: 'IDLE', sessionId: undefined });
    expect(cartStore.getState().items).toEqual([]);
    expect(customerStore.getState().customerUserId).toBeUndefined();
    expect(checkoutStore.getState().checkoutKey).toBeUndefined();
    expect(accessibilityStore.getState().enabled).toBe(false);
    expect(languageStore.getState().language).toBe('fr');
  });

  it('clears the other owners when one of them fails', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = onVisitClose(() => {
      throw new Error('broken owner');
    });
    // An owner registered after the broken one still clears.
    const later = jest.fn();
    const stopLater = onVisitClose(later);
    fillVisit();
    // `startVisit` inside `fillVisit` has already run the close actions once, so the count starts
    // again here and holds only the call made by `resetSession`.
    later.mockClear();
    resetSession();
    // Both hooks come off before the assertions, so a failing one cannot leave the throwing hook
    // behind for the next test.
    stop();
    stopLater();
    expect(later).toHaveBeenCalledTimes(1);
    expect(cartStore.getState().items).toEqual([]);
    expect(customerStore.getState().customerUserId).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Visit] closing the visit failed:', 'broken owner');
    warn.mockRestore();
  });

  it('ends an empty visit at once, and asks first when the cart holds something', () => {
    startVisit();
    // `startVisit` has just run the close actions, so no leaving note remains and `startOver`
    // resets without a question.
    startOver();
    expect(step()).toBe('IDLE');

    fillVisit();
    startOver();
    // The visit stays as it is while the question is open: `resetSession` hangs on the alert's
    // confirming button, which nothing presses here.
    expect(step()).toBe('CART');
    expect(alertQueue.getState().alerts).toHaveLength(1);
    dismissAllAlerts();
  });
});
