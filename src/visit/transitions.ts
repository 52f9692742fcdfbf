import { runCloseActions, runEntryActions } from './visitHooks';
import { makeSessionId, visitStore, type SessionStep } from './VisitStore';

/*
 * The visit's road. Every screen moves the guest through one of these named transitions; none
 * sets a step itself.
 *
 *   IDLE ─tap─▶ LANGUAGE ─▶ FULFILLMENT ─▶ MENU ◀─▶ CART ─┬─ eat in ──▶ BUZZER ─┐
 *                                                         └─ take away ────────────┤
 *                                                                                  ▼
 *                                   CONFIRMATION ◀─ PAYMENT ◀─ PAYMENT_METHOD ◀────┘
 *
 * An order paid in full with points skips the payment method, from the cart or the pager.
 * Back goes one step towards the cart (`BACK`); the attract screen is reached only by ending the
 * visit (`resetSession`, `startOver`).
 */

function enter(step: SessionStep): void {
  if (visitStore.getState().step === step) return;
  // Before the screen shows: the payment run is under way by the time its screen draws.
  runEntryActions(step);
  visitStore.setState({ step });
}

/** The attract screen's tap: a new visit begins with its questions. */
export function startVisit(): void {
  // A visit ends before the attract screen shows, so there is nothing left; this is the net.
  runCloseActions();
  visitStore.setState({ step: 'LANGUAGE', sessionId: makeSessionId() });
}

export const toFulfillment = () => enter('FULFILLMENT');
export const toMenu = () => enter('MENU');
export const toCart = () => enter('CART');
export const toPayment = () => enter('PAYMENT');
export const toConfirmation = () => enter('CONFIRMATION');

/** Facts of the cart that decide the road after it. */
export interface CheckoutFacts {
  eatIn: boolean;
  /** The points pay the whole order: no payment method to choose. */
  coveredByPoints: boolean;
}

/** The step "Zur Kasse" leads to. */
export const checkoutStepAfterCart = ({ eatIn, coveredByPoints }: CheckoutFacts): SessionStep =>
  eatIn ? 'BUZZER' : coveredByPoints ? 'PAYMENT' : 'PAYMENT_METHOD';

/** The step after the pager number. */
const checkoutStepAfterPager = (coveredByPoints: boolean): SessionStep =>
  coveredByPoints ? 'PAYMENT' : 'PAYMENT_METHOD';

export const checkoutFromCart = (facts: CheckoutFacts) => enter(checkoutStepAfterCart(facts));
export const checkoutAfterPager = (coveredByPoints: boolean) =>
  enter(checkoutStepAfterPager(coveredByPoints));

/**
 * Where each step's back button leads. The eat-in question is asked again from the cart (to
 * change the answer) and returns there; at the start of a visit it returns to the language.
 */
export const BACK: Readonly<
  Record<Exclude<SessionStep, 'IDLE' | 'LANGUAGE' | 'CONFIRMATION'>, SessionStep>
> = {
  FULFILLMENT: 'LANGUAGE',
  MENU: 'FULFILLMENT',
  CART: 'MENU',
  BUZZER: 'CART',
  PAYMENT_METHOD: 'CART',
  PAYMENT: 'CART',
};

/** Back from the eat-in question: to the cart once it holds something, else to the language. */
export const backFromFulfillment = (cartHasLines: boolean) =>
  enter(cartHasLines ? 'CART' : BACK.FULFILLMENT);

export const back = (from: keyof typeof BACK) => enter(BACK[from]);
