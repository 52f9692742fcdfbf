import { api, failureText, pathSegment } from '../config/api';
import { kioskConfigStore, readStoredToken } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import { currentAmounts } from '../ordering/amounts';
import {
  changeCheckoutRecords,
  checkoutRecordStore,
  dropCheckoutRecord,
  dropCheckoutRecords,
  keepCheckoutRecord,
  keepCheckoutRecords,
  type CheckoutRecord,
  type CheckoutRecordChanges,
} from './CheckoutRecordStore';
import { paidCents, planPayment, terminalAmount, type KeptPayment } from './checkoutPlan';
import { refundReason, reportUnused } from './keptPayments';
import { showAlert } from '../platform/alert';
import { buildOrderRequest, sameOrderRequest, type OrderRequest } from './orderRequest';
import type { OrderResult } from './orderResult';
import { printOrderReceipt } from './printReceipt';
import {
  runWorldlinePayment,
  type CardPaymentRequest,
  type CardPaymentResult,
} from './runWorldlinePayment';
import { livePostOrder, sendOrder, type PostOrder } from './sendOrder';
import { cartUnchanged, checkCart } from './cartCheck';
import { readCurrentMenu } from './readCurrentMenu';
import type { Id, Product } from '../ordering/catalogue';
import type { CartItem } from '../ordering/pricing';
import { visitStore } from '../visit/VisitStore';
import { checkoutStore, releaseKeptPayments } from './CheckoutStore';
import { customerStore } from '../loyalty/CustomerStore';

export { ORDER_NOT_CONFIRMED } from './sendOrder';

export type PaymentPhase =
  | 'idle'
  | 'paying'
  | 'creating_order'
  | 'printing'
  | 'failed'
  /** The menu read found the cart out of date (before a charge, or after a refused order). */
  | 'cart_changed'
  /** Kept payments the order will not carry: the guest is told before anything else happens. */
  | 'refund_notice';

export const PAYMENT_FAILED = 'Zahlung fehlgeschlagen';

/**
 * How long the terminal app may stay silent. A guest paying takes well under this; an app that has
 * not answered by then is treated as gone, so the guest is not left in front of a spinner.
 */
export const TERMINAL_SILENCE_MS = 180_000;
export const TERMINAL_SILENT = 'Das Terminal antwortet nicht. Bitte erneut versuchen.';
export const NOT_SIGNED_IN =
  'Dieser Kiosk ist nicht mehr angemeldet. Bitte an der Kasse bestellen.';

export interface RunListener {
  phase: (phase: PaymentPhase) => void;
  simulated: (simulated: boolean) => void;
}

export interface CheckoutDeps {
  /** Sends the order request; resolves with the answer's body. */
  postOrder: PostOrder;
  pay: (request: CardPaymentRequest) => Promise<CardPaymentResult>;
  /** The active products of the menu now, or undefined when they cannot be read. */
  readMenu: () => Promise<ReadonlyMap<Id, Product> | undefined>;
  now: () => number;
}

/** One line the guest is told about when the cart no longer matches the menu. */
export interface CartNotice {
  name: string;
  /** Absent for a line that is no longer offered. */
  price?: { oldCents: number; newCents: number };
}

/** What the guest is told before kept payments are handed to staff for a refund. */
export interface RefundNotice {
  /** The kept payments no order will carry. */
  payments: KeptPayment[];
  /** The amount due now. */
  dueCents: number;
  /** What is charged at the terminal after the notice; 0 when nothing is. */
  chargeCents: number;
  /** The order goes out to be paid at the counter. */
  atRegister: boolean;
}

export type RunResult =
  | { ok: true }
  /** The card payment did not go through: the terminal's or the kiosk's own fixed text. */
  | { ok: false; message: string }
  /**
   * The menu read found the cart out of date: the cart is revised and marked. `keptCents` is what
   * this visit has paid already and keeps for its order.
   */
  | { ok: false; cartChanged: CartNotice[]; keptCents: number }
  | { ok: false; refundNotice: RefundNotice }
  /**
   * The order request went out and its outcome is unknown: it is kept and sent again, unchanged,
   * by the retry. `payments` are the card payments it carries (none for an unpaid order).
   */
  | { ok: false; unconfirmed: { payments: KeptPayment[] } }
  /** The backend refused the order for a reason the menu does not show. */
  | { ok: false; refused: { keptCents: number } };

const liveDeps: CheckoutDeps = {
  postOrder: livePostOrder,
  pay: async (request) => {
    // After an answer 401 the stored sign-in is gone and no order can be sent: charging the card
    // would take the guest's money for nothing.
    const token = await readStoredToken().catch(() => null);
    if (!token) return { success: false, transactionId: '', message: NOT_SIGNED_IN };
    return runWorldlinePayment(request);
  },
  // Signed out (an answer 401), no menu can be read: nothing is asked.
  readMenu: async () =>
    (await readStoredToken().catch(() => null)) ? readCurrentMenu() : undefined,
  now: () => Date.now(),
};

class CheckoutFailure extends Error {}

const lineName = (item: CartItem) =>
  item.variant ? `${item.product.name} (${item.variant.name})` : item.product.name;

/**
 * Right before a card payment: the cart against the menu as it is now. A changed price or a
 * product no longer offered stops the payment; the cart gets the new prices and marks, and the
 * guest the list of changes. A menu that cannot be read stops nothing.
 */
async function cartChanges(deps: CheckoutDeps): Promise<CartNotice[] | undefined> {
  const { items } = cartStore.getState();
  const menu = await deps.readMenu();
  if (!menu) return undefined;
  const check = checkCart(items, menu);
  if (cartUnchanged(check)) return undefined;
  cartStore.getState().reviseItems(check.repriced, check.unavailable);
  return items.flatMap((item, index): CartNotice[] => {
    if (check.unavailable.includes(index)) return [{ name: lineName(item) }];
    const change = check.repriced.find((c) => c.index === index);
    return change
      ? [{ name: lineName(item), price: { oldCents: change.oldCents, newCents: change.newCents } }]
      : [];
  });
}

/**
 * The stored record of a payment must not stop a paid checkout: a failed write is logged and
 * the run goes on with the payment kept in memory.
 */
async function saveRecord(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    console.warn('[Payment] checkout record not saved:', String(error));
  }
}

/** One record per payment, all in one write; with the request they are to carry, if any. */
function recordPayments(
  checkoutKey: string,
  payments: readonly KeptPayment[],
  request?: OrderRequest,
) {
  const writtenAt = Date.now();
  const records = payments.map((payment) => {
    const record: CheckoutRecord = { checkoutKey, payment, writtenAt };
    if (request) record.request = request;
    return record;
  });
  return saveRecord(() => keepCheckoutRecords(records));
}

/**
 * An order that carries no card payment (paid at the counter, or by points alone) is kept too,
 * named by its key, while it goes out: a restart before its confirmation shows must not leave an
 * order in the kitchen that nobody knows of.
 */
function recordUnpaidOrder(request: OrderRequest) {
  return saveRecord(() =>
    keepCheckoutRecord({ checkoutKey: request.idempotencyKey, request, writtenAt: Date.now() }),
  );
}

/** The ids of the records that keep this request: one per card payment, else its key. */
const recordIdsOf = (request: OrderRequest) =>
  request.payments && request.payments.length > 0
    ? request.payments.map((p) => p.reference)
    : [request.idempotencyKey];

/** The same change to every record of the request. */
function changeRecordsOf(request: OrderRequest, changes: CheckoutRecordChanges): Promise<void> {
  return saveRecord(() => changeCheckoutRecords(recordIdsOf(request), changes));
}

/**
 * A request certainly refused: its payments stay kept (and stored, without the request) for a
 * later checkout of this visit; an unpaid one leaves nothing to keep.
 */
function forgetRequest(request: OrderRequest): Promise<void> {
  if (request.payments && request.payments.length > 0) {
    return changeRecordsOf(request, { request: undefined });
  }
  return saveRecord(() => dropCheckoutRecord(request.idempotencyKey));
}

/**
 * Stored before the terminal app is started: a restart while the guest is at the terminal leaves
 * staff the reference to look up there, since the card may have been charged.
 */
function recordLaunch(checkoutKey: string, reference: string, amountCents: number) {
  return saveRecord(() =>
    keepCheckoutRecord({
      checkoutKey,
      payment: { reference, amountCents, mocked: false },
      writtenAt: Date.now(),
      launched: true,
    }),
  );
}

/**
 * The launch has answered: its marker goes, unless an approval under the same reference takes its
 * place (written with the order request right after).
 */
function forgetLaunch(reference: string, result: CardPaymentResult | undefined): void {
  if (result?.success && result.transactionId === reference) return;
  const stored = checkoutRecordStore
    .getState()
    .records.find((r) => r.payment?.reference === reference);
  if (stored?.launched) void saveRecord(() => dropCheckoutRecord(reference));
}

/** The payment's answer, or undefined once the terminal app has been silent too long. */
function untilSilent<T>(payment: Promise<T>): Promise<{ answer: T } | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), TERMINAL_SILENCE_MS);
  });
  return Promise.race([payment.then((answer) => ({ answer })), silence]).finally(() =>
    clearTimeout(timer),
  );
}

/** A launch of the terminal app that stayed silent: it may still charge the card. */
interface OpenLaunch {
  payment: Promise<CardPaymentResult | undefined>;
  sessionId: string | undefined;
  checkoutKey: string;
  due: number;
  reference: string;
  settled: boolean;
  /** A retry waits for this answer and goes on with it: the guest sees it there. */
  awaited: boolean;
}

// At most one: no new card payment of the same visit starts while a silent one may still charge.
let openLaunch: OpenLaunch | undefined;

/** A dialog over whatever screen of the visit the guest is on. */
function tellGuest(key: 'kiosk_late_payment_kept' | 'kiosk_late_payment_refund', cents: number) {
  const { t } = languageStore.getState();
  showAlert(t('kiosk_late_payment_title'), t(key, { price: formatPrice(cents) }), [
    { text: t('kiosk_ok') },
  ]);
}

/**
 * The answer of a launch the kiosk stopped waiting for. An approval is kept for the order of the
 * same visit while it has none yet, and reported for a refund otherwise. A guest still on a screen
 * of that visit is told either way. Taken once, whether the answer comes on its own or while a
 * retry waits for it.
 */
function settleLaunch(launch: OpenLaunch, result: CardPaymentResult | undefined): void {
  if (launch.settled) return;
  launch.settled = true;
  if (openLaunch === launch) openLaunch = undefined;
  forgetLaunch(launch.reference, result);
  if (!result?.success) return;
  const late: KeptPayment = {
    reference: result.transactionId,
    amountCents: launch.due,
    mocked: result.mocked === true,
  };
  const now = checkoutStore.getState();
  const visit = visitStore.getState();
  const sameVisit = visit.sessionId !== undefined && visit.sessionId === launch.sessionId;
  // An order request on its way (or of unknown outcome) does not carry it, and must not change.
  const orderOpen = now.orderId === undefined && now.pendingOrderRequest === undefined;
  if (sameVisit && orderOpen) {
    now.keepApprovedPayments([...now.approvedPayments, late]);
    void recordPayments(launch.checkoutKey, [late]);
    console.info('[Payment] late approval kept for the order:', late.reference);
    if (!launch.awaited && visit.step !== 'IDLE')
      tellGuest('kiosk_late_payment_kept', late.amountCents);
    return;
  }
  const why = !sameVisit
    ? 'nach dem Ende des Besuchs genehmigt'
    : now.orderNumber !== undefined
      ? `genehmigt, als Bestellung ${now.orderNumber} schon bestand`
      : 'genehmigt, als die Bestellung schon abgeschickt war';
  reportUnused(late, launch.checkoutKey, refundReason(late, launch.sessionId, why));
  if (!sameVisit) return;
  // The receipt of the visit lists it with the other refunds, as the guest is told.
  now.noteRefundedPayments([late]);
  if (visit.step !== 'IDLE') tellGuest('kiosk_late_payment_refund', late.amountCents);
}

function leaveOpen(
  payment: Promise<CardPaymentResult>,
  sessionId: string | undefined,
  checkoutKey: string,
  due: number,
  reference: string,
): void {
  const launch: OpenLaunch = {
    // A launch that fails late has charged nothing.
    payment: payment.catch(() => undefined),
    sessionId,
    checkoutKey,
    due,
    reference,
    settled: false,
    awaited: false,
  };
  openLaunch = launch;
  void launch.payment.then((result) => settleLaunch(launch, result));
}

/**
 * Before a visit's next card payment, its silent launch must have answered: until then the
 * outcome is unknown and a second charge could come on top of it.
 */
async function awaitOpenLaunch(sessionId: string | undefined, listener: RunListener) {
  const launch = openLaunch;
  if (!launch || launch.sessionId !== sessionId) return;
  launch.awaited = true;
  listener.phase('paying');
  const answered = await untilSilent(launch.payment);
  if (!answered) {
    // No retry waits any more: an answer after this is told to the guest where they are.
    launch.awaited = false;
    throw new CheckoutFailure(TERMINAL_SILENT);
  }
  settleLaunch(launch, answered.answer);
}

function sendDebugReceipt(order: OrderResult): void {
  const email = kioskConfigStore.getState().debugReceiptEmail;
  if (!email) return;
  api.post(`/pos/receipts/${pathSegment(order.id)}/email`, { email }).catch((error: unknown) => {
    console.warn('[Payment] Debug-receipt email failed:', failureText(error));
  });
}

/** Receipt, debug e-mail and the recorded result: the order exists from here on. */
async function finish(
  order: OrderResult,
  request: OrderRequest,
  listener: RunListener,
  cartChangeLost: boolean,
): Promise<void> {
  // Until the guest has seen the confirmation, a restart must still find the order: the records
  // keep its number.
  void changeRecordsOf(request, {
    order: { orderId: order.id, orderNumber: order.orderNumber },
  });
  // A kept payment this order does not carry would otherwise leave the visit unaccounted for.
  const carried = new Set(request.payments?.map((p) => p.reference) ?? []);
  releaseKeptPayments(
    checkoutStore.getState().approvedPayments.filter((p) => !carried.has(p.reference)),
    `nicht von Bestellung ${order.orderNumber} getragen`,
  );
  listener.phase('printing');
  const refunds = checkoutStore.getState().refundedPayments.map((p) => p.amountCents);
  await printOrderReceipt(order, languageStore.getState().t, refunds);
  sendDebugReceipt(order);
  // The confirmation tells the guest what the recorded order says, not what the cart says now.
  cartStore.getState().setPaymentMode(request.paymentMethod === 'at_store' ? 'at_register' : 'now');
  checkoutStore
    .getState()
    .setOrderResult(
      order.id,
      order.orderNumber,
      order.referenceNumber,
      request.fulfillmentType === 'DINE_IN' ? request.tableNumber : undefined,
      order.stamp,
      cartChangeLost,
    );
  forgetOnceSeen(recordIdsOf(request), order.id);
}

/** How long the confirmation must have been on screen before the guest counts as having seen it. */
export const CONFIRMATION_SEEN_MS = 1000;

/**
 * The record of a confirmed order goes once the guest has had its number in front of them for a
 * moment, or has moved on from it. A restart before that (the confirmation barely drawn) finds the
 * order stored and lists it to staff.
 */
function forgetOnceSeen(ids: readonly string[], orderId: Id): void {
  let done = false;
  const forget = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stop();
    void saveRecord(() => dropCheckoutRecords(ids));
  };
  const timer = setTimeout(forget, CONFIRMATION_SEEN_MS);
  const stop = checkoutStore.subscribe((state) => {
    if (state.orderId !== orderId) forget();
  });
}

/**
 * One checkout run: card payment when one is due, the order under the session's checkout key,
 * receipt, confirmation. A guest is never charged twice and a paid order is never lost:
 * an approved payment is kept until an order carries it, and an order request with an unknown
 * outcome is sent again, unchanged, before anything else goes out under the same key.
 */
export function runCheckout(
  listener: RunListener,
  deps: CheckoutDeps = liveDeps,
): Promise<RunResult> {
  const sessionId = visitStore.getState().sessionId;
  if (current && current.sessionId === sessionId) {
    // The payment screen mounted again while its run is under way (a layout that rebuilt it):
    // it follows that run. A second run would start a second card payment.
    current.follow(listener);
    return current.result;
  }
  let follower = listener;
  let lastPhase: PaymentPhase | undefined;
  let lastSimulated: boolean | undefined;
  const forward: RunListener = {
    phase: (next) => {
      lastPhase = next;
      follower.phase(next);
    },
    simulated: (flag) => {
      lastSimulated = flag;
      follower.simulated(flag);
    },
  };
  const run: CurrentRun = {
    sessionId,
    follow: (next) => {
      follower = next;
      if (lastSimulated !== undefined) next.simulated(lastSimulated);
      if (lastPhase !== undefined) next.phase(lastPhase);
    },
    result: runCheckoutOnce(forward, deps).finally(() => {
      if (current === run) current = undefined;
    }),
  };
  current = run;
  return run.result;
}

interface CurrentRun {
  sessionId: string | undefined;
  follow: (listener: RunListener) => void;
  result: Promise<RunResult>;
}

/** The checkout run under way, if any: one per visit at a time. */
let current: CurrentRun | undefined;

/** The order request went out and no answer settled it: kept, and sent again by the retry. */
function unconfirmed(request: OrderRequest, text: string, listener: RunListener): RunResult {
  console.warn('[Payment] failed:', text);
  listener.phase('failed');
  const payments = (request.payments ?? []).map((p) => {
    const kept = checkoutStore.getState().approvedPayments.find((k) => k.reference === p.reference);
    return kept ?? { reference: p.reference, amountCents: p.amountCents, mocked: false };
  });
  return { ok: false, unconfirmed: { payments } };
}

async function runCheckoutOnce(listener: RunListener, deps: CheckoutDeps): Promise<RunResult> {
  const session = () => checkoutStore.getState();
  const sessionId = visitStore.getState().sessionId;
  try {
    const cart = cartStore.getState();
    const config = kioskConfigStore.getState();
    const amounts = currentAmounts();
    const idempotencyKey = session().ensureCheckoutKey();
    const due = amounts.payableCents;
    const planNow = () => planPayment(session().approvedPayments, cart.paymentMode, due);
    let plan = planNow();
    // Nothing is charged on top of a launch that may still charge; its answer may change the plan.
    if (plan.chargeCents > 0) {
      await awaitOpenLaunch(sessionId, listener);
      plan = planNow();
    }

    const requestFor = (payments: readonly KeptPayment[]) =>
      buildOrderRequest({
        items: cart.items,
        fulfillmentType: cart.fulfillmentType,
        tableNumber: cart.tableNumber,
        paymentMode: plan.paymentMode,
        appliedPoints: amounts.appliedPoints,
        amountDueCents: due,
        customerUserId: customerStore.getState().customerUserId,
        idempotencyKey,
        cardPaymentTypeId: config.cardPaymentTypeId,
        cardPayments: payments,
      });

    // An earlier request of this checkout may have created the order: settle it first.
    const pending = session().pendingOrderRequest;
    if (pending) {
      const unchanged = plan.chargeCents === 0 && plan.unused.length === 0;
      const draft = unchanged ? requestFor(plan.carried) : undefined;
      if (!draft || !sameOrderRequest(pending, draft)) {
        listener.phase('creating_order');
        const sent = await sendOrder(pending, deps.postOrder);
        if ('order' in sent) {
          await finish(sent.order, pending, listener, true);
          return { ok: true };
        }
        if ('unknown' in sent) return unconfirmed(pending, sent.unknown, listener);
        // Certainly no order: the changed checkout may go on under the same key.
        console.info('[Payment] earlier order request refused:', sent.refused);
        session().keepPendingOrderRequest(undefined);
        await forgetRequest(pending);
        plan = planNow();
      }
    }

    // Told before anything else happens: the guest confirms, and the next run goes on without them.
    if (plan.unused.length > 0) {
      listener.phase('refund_notice');
      return {
        ok: false,
        refundNotice: {
          payments: plan.unused,
          dueCents: due,
          chargeCents: plan.chargeCents,
          atRegister: plan.paymentMode === 'at_register',
        },
      };
    }

    const carried = [...plan.carried];
    if (carried.some((p) => p.mocked)) listener.simulated(true);
    if (plan.chargeCents > 0) {
      const charge = plan.chargeCents;
      const changed = await cartChanges(deps);
      if (changed) {
        console.info('[Payment] cart changed on the menu, not charged:', changed.length, 'lines');
        listener.phase('cart_changed');
        return { ok: false, cartChanged: changed, keptCents: paidCents(carried) };
      }
      listener.phase('paying');
      const launchReference = `kiosk-${sessionId ?? ''}-${deps.now()}`;
      // Test mode charges nothing: there is no launch to account for.
      if (!config.worldlineTestMode) await recordLaunch(idempotencyKey, launchReference, charge);
      let result: CardPaymentResult | undefined;
      try {
        const payment = deps.pay({
          totalAmount: terminalAmount(charge),
          currencyCode: 'EUR',
          reference: launchReference,
          testMode: config.worldlineTestMode,
        });
        const answered = await untilSilent(payment);
        if (!answered) {
          leaveOpen(payment, sessionId, idempotencyKey, charge, launchReference);
          throw new CheckoutFailure(TERMINAL_SILENT);
        }
        result = answered.answer;
      } catch (error) {
        if (error instanceof CheckoutFailure) throw error;
        forgetLaunch(launchReference, undefined);
        throw new CheckoutFailure(error instanceof Error ? error.message : String(error));
      }
      // Nothing is awaited from here to the approval's record below: the launch marker goes in the
      // same storage write that keeps the approval, so no restart finds neither.
      forgetLaunch(launchReference, result);
      if (!result.success) throw new CheckoutFailure(result.message ?? PAYMENT_FAILED);
      const mocked = result.mocked === true;
      const approved: KeptPayment = {
        reference: result.transactionId,
        amountCents: charge,
        mocked,
      };
      session().keepApprovedPayments([...session().approvedPayments, approved]);
      carried.push(approved);
      if (mocked) listener.simulated(true);
    }

    listener.phase('creating_order');
    const request = requestFor(carried);
    session().keepPendingOrderRequest(request);
    // Stored with the request before it goes out, one record per payment: an approval followed by
    // a power cut is sent again at the next start under the same key.
    if (carried.length > 0) {
      await recordPayments(idempotencyKey, carried, request);
    } else {
      await recordUnpaidOrder(request);
    }
    const sent = await sendOrder(request, deps.postOrder);
    if ('order' in sent) {
      await finish(sent.order, request, listener, false);
      return { ok: true };
    }
    if ('unknown' in sent) return unconfirmed(request, sent.unknown, listener);
    // Refused: certainly no order. The backend's text is for the log; the guest reads what the
    // menu says changed, with the cart revised, so the same refusal does not come again.
    console.warn('[Payment] failed:', sent.refused);
    session().keepPendingOrderRequest(undefined);
    await forgetRequest(request);
    const keptCents = paidCents(session().approvedPayments);
    const changed = await cartChanges(deps);
    if (changed) {
      listener.phase('cart_changed');
      return { ok: false, cartChanged: changed, keptCents };
    }
    listener.phase('failed');
    return { ok: false, refused: { keptCents } };
  } catch (error) {
    const message = error instanceof CheckoutFailure ? error.message : '';
    if (!(error instanceof CheckoutFailure)) console.warn('[Payment] unexpected:', String(error));
    console.warn('[Payment] failed:', message || PAYMENT_FAILED);
    listener.phase('failed');
    return { ok: false, message: message || PAYMENT_FAILED };
  }
}

/** The guest has read the refund notice: the payments go to staff, and the checkout goes on. */
export function acceptRefundNotice(notice: RefundNotice): void {
  releaseKeptPayments(
    notice.payments,
    `Warenkorb geändert, neu zu bezahlen ${formatPrice(notice.dueCents)}`,
  );
}
