import { kioskConfigStore } from '../config/KioskConfigStore';
import { customerStore } from '../loyalty/CustomerStore';
import { currentAmounts } from '../ordering/amounts';
import { cartStore } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import type { CartItem } from '../ordering/pricing';
import { onStepEnter } from '../visit/visitHooks';
import { visitStore } from '../visit/VisitStore';
import { cartUnchanged, checkCart } from './cartCheck';
import { liveCheckoutDeps, type CheckoutDeps } from './checkoutDeps';
import { paidCents, planPayment, type KeptPayment } from './checkoutPlan';
import {
  forgetLaunch,
  forgetRequest,
  recordOrderNumber,
  recordOrderRequest,
  type ApprovedLaunch,
} from './checkoutRecords';
import {
  checkoutStore,
  releaseKeptPayments,
  type CartNotice,
  type PaymentPhase,
  type RunResult,
} from './CheckoutStore';
import { finishOrder } from './finishOrder';
import { refundReason, reportUnused } from './keptPayments';
import { buildOrderRequest, sameOrderRequest, type OrderRequest } from './orderRequest';
import { sendOrder } from './sendOrder';
import {
  awaitOpenLaunch,
  chargeAtTerminal,
  CheckoutFailure,
  PAYMENT_FAILED,
} from './terminalLaunch';

/*
 * The checkout run: started by the visit entering PAYMENT, reported into CheckoutStore, which the
 * payment screen shows. The screen starts nothing; its retry and the refund notice's "go on" start
 * the next run of the same visit.
 *
 *   startRun ─▶ runCheckout ─┬─ an unanswered earlier request first (sendOrder)
 *                            ├─ the refund notice, when kept payments go unused
 *                            ├─ the cart against the menu (cartChanges)
 *                            ├─ the card payment (terminalLaunch)
 *                            ├─ the order request, stored first (checkoutRecords, sendOrder)
 *                            └─ receipt and confirmation (finishOrder)
 */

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

/** The order request went out and no answer settled it: kept, and sent again by the retry. */
function unconfirmed(request: OrderRequest, text: string): RunResult {
  console.warn('[Payment] failed:', text);
  const payments = (request.payments ?? []).map((p) => {
    const kept = checkoutStore.getState().approvedPayments.find((k) => k.reference === p.reference);
    return kept ?? { reference: p.reference, amountCents: p.amountCents, mocked: false };
  });
  return { ok: false, unconfirmed: { payments } };
}

interface RunReport {
  phase: (phase: PaymentPhase) => void;
  simulated: () => void;
}

/**
 * One checkout run: card payment when one is due, the order under the session's checkout key,
 * receipt, confirmation. A guest is never charged twice and a paid order is never lost:
 * an approved payment is kept until an order carries it, and an order request with an unknown
 * outcome is sent again, unchanged, before anything else goes out under the same key.
 */
async function runCheckout(deps: CheckoutDeps, report: RunReport): Promise<RunResult> {
  const session = () => checkoutStore.getState();
  const sessionId = visitStore.getState().sessionId;

  /**
   * Sends an order request and settles its answer: the order finished, or an unknown outcome
   * kept to be sent again; undefined when it was refused (certainly no order, the request gone).
   * `earlier`: the request is an earlier one of this checkout, without the guest's later change.
   */
  const settle = async (request: OrderRequest, earlier: boolean) => {
    const sent = await sendOrder(request, deps.postOrder);
    if (visitStore.getState().sessionId !== sessionId) {
      // The visit ended while the request was out, and its close handed the request to the
      // resend: nothing of the answer may reach the next visit. A created order is noted in the
      // records, where staff see it.
      if ('order' in sent) void recordOrderNumber(request, sent.order);
      console.info('[Payment] order answer after the visit ended, left to the resend');
      return { ok: false, message: '' } satisfies RunResult;
    }
    if ('order' in sent) {
      await finishOrder(sent.order, request, earlier, deps, report.phase);
      return { ok: true } satisfies RunResult;
    }
    if ('unknown' in sent) return unconfirmed(request, sent.unknown);
    if (earlier) console.info('[Payment] earlier order request refused:', sent.refused);
    else console.warn('[Payment] failed:', sent.refused);
    session().keepPendingOrderRequest(undefined);
    await forgetRequest(request);
    return undefined;
  };

  try {
    const cart = cartStore.getState();
    const config = kioskConfigStore.getState();
    const amounts = currentAmounts();
    const idempotencyKey = session().ensureCheckoutKey();
    const due = amounts.amountDueCents;
    const planNow = () => planPayment(session().approvedPayments, cart.paymentMode, due);
    let plan = planNow();
    // Nothing is charged on top of a launch that may still charge; its answer may change the plan.
    if (plan.chargeCents > 0) {
      await awaitOpenLaunch(sessionId, deps, report.phase);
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
        report.phase('creating_order');
        const settled = await settle(pending, true);
        if (settled) return settled;
        // Certainly no order: the changed checkout may go on under the same key.
        plan = planNow();
      }
    }

    // Told before anything else happens: the guest confirms, and the next run goes on without them.
    if (plan.unused.length > 0) {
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
    let approved: ApprovedLaunch | undefined;
    if (carried.some((p) => p.mocked)) report.simulated();
    if (plan.chargeCents > 0) {
      const changed = await cartChanges(deps);
      if (changed) {
        console.info('[Payment] cart changed on the menu, not charged:', changed.length, 'lines');
        return { ok: false, cartChanged: changed, keptCents: paidCents(carried) };
      }
      report.phase('paying');
      approved = await chargeAtTerminal(
        {
          sessionId,
          checkoutKey: idempotencyKey,
          cents: plan.chargeCents,
          testMode: config.worldlineTestMode,
        },
        deps,
      );
      if (visitStore.getState().sessionId !== sessionId) {
        // The visit ended while the guest was at the terminal (the screen failed and was reset):
        // nothing of it may reach the next visit, and the payment goes to staff for a refund.
        forgetLaunch(approved.launchReference, approved.payment.reference);
        reportUnused(
          approved.payment,
          idempotencyKey,
          refundReason(approved.payment, sessionId, 'nach dem Ende des Besuchs genehmigt'),
        );
        return { ok: false, message: '' };
      }
      // Nothing is awaited from here until the approval is stored with its order request.
      session().keepApprovedPayments([...session().approvedPayments, approved.payment]);
      carried.push(approved.payment);
      if (approved.payment.mocked) report.simulated();
    }

    report.phase('creating_order');
    const request = requestFor(carried);
    session().keepPendingOrderRequest(request);
    await recordOrderRequest(request, carried, deps.now(), approved);
    const settled = await settle(request, false);
    if (settled) return settled;
    // Refused: certainly no order. The guest reads what the menu says changed, with the cart
    // revised, so the same refusal does not come again.
    const keptCents = paidCents(session().approvedPayments);
    const changed = await cartChanges(deps);
    if (changed) return { ok: false, cartChanged: changed, keptCents };
    return { ok: false, refused: { keptCents } };
  } catch (error) {
    const failure = error instanceof CheckoutFailure ? error : undefined;
    const message = failure?.message ?? '';
    if (!failure) console.warn('[Payment] unexpected:', String(error));
    console.warn('[Payment] failed:', message || PAYMENT_FAILED);
    return failure?.card
      ? { ok: false, message: message || PAYMENT_FAILED, card: failure.card }
      : { ok: false, message: message || PAYMENT_FAILED };
  }
}

let deps: CheckoutDeps = liveCheckoutDeps;

/** The world the next runs talk to; tests put fakes in, undefined puts the live one back. */
export function setCheckoutDeps(next: CheckoutDeps | undefined): void {
  deps = next ?? liveCheckoutDeps;
}

let lastRunId = 0;
let current: { runId: number; result: Promise<RunResult> } | undefined;

/**
 * Starts the visit's checkout run, unless one is under way: then that run goes on and its result
 * is returned. However often the payment step is entered or its screen drawn, and however fast
 * retry is tapped, one card payment at a time.
 */
export function startRun(): Promise<RunResult> {
  const store = checkoutStore.getState();
  if (current && store.runId === current.runId) return current.result;
  const runId = ++lastRunId;
  store.runStarted(runId);
  const report: RunReport = {
    phase: (phase) => checkoutStore.getState().runReported(runId, { phase }),
    simulated: () => checkoutStore.getState().runReported(runId, { simulated: true }),
  };
  const result = runCheckout(deps, report).then((ended) => {
    checkoutStore.getState().runEnded(runId, ended);
    return ended;
  });
  current = { runId, result };
  return result;
}

/**
 * The guest has read the refund notice: the payments go to staff, and the checkout goes on with
 * the next run.
 */
export function continueAfterRefundNotice(): Promise<RunResult> | undefined {
  const { runId, outcome } = checkoutStore.getState();
  if (runId !== undefined || !outcome || !('refundNotice' in outcome)) return undefined;
  const notice = outcome.refundNotice;
  releaseKeptPayments(
    notice.payments,
    `Warenkorb geändert, neu zu bezahlen ${formatPrice(notice.dueCents)}`,
  );
  return startRun();
}

/**
 * The card did not go through and the guest pays at the counter instead: the cart's payment mode
 * changes and the same checkout goes on in a new run, under the same rules as every run (an order
 * request of unknown outcome is settled first; kept payments are carried, or told of before they
 * go to staff for a refund). A launch that stayed silent is not waited for: its late approval is
 * refunded, and the guest is told where they are.
 */
export function payAtCounter(): Promise<RunResult> | undefined {
  const { runId, outcome } = checkoutStore.getState();
  if (runId !== undefined || !outcome || !('card' in outcome) || !outcome.card) return undefined;
  cartStore.getState().setPaymentMode('at_register');
  return startRun();
}

// The run belongs to the payment step, not to its screen: it starts as the visit enters it,
// before the screen draws. This module comes with the visit's screens (the payment screen reads
// it), so every screen that leads to the payment step finds it registered.
onStepEnter('PAYMENT', () => void startRun());
