import { formatPrice } from '../ordering/money';
import { showAlert } from '../platform/alert';
import { visitStore } from '../visit/VisitStore';
import { NOT_SIGNED_IN, type CheckoutDeps } from './checkoutDeps';
import { forgetLaunch, recordLaunch, recordPayments, type ApprovedLaunch } from './checkoutRecords';
import { terminalAmount, type KeptPayment } from './checkoutPlan';
import { checkoutStore, type CardRefusal, type PaymentPhase } from './CheckoutStore';
import { refundReason, reportUnused } from './keptPayments';
import type { CardPaymentResult } from './runWorldlinePayment';

export const PAYMENT_FAILED = 'Zahlung fehlgeschlagen';

/**
 * How long the terminal app may stay silent. A guest paying takes well under this; an app that has
 * not answered by then is treated as gone, so the guest is not left in front of a spinner.
 */
export const TERMINAL_SILENCE_MS = 180_000;
export const TERMINAL_SILENT = 'Das Terminal antwortet nicht. Bitte erneut versuchen.';

/**
 * The card payment did not go through; its message is the terminal's or the kiosk's fixed text.
 * `card` says how the card step ended, when paying at the counter is a way on from there.
 */
export class CheckoutFailure extends Error {
  constructor(
    message: string,
    readonly card?: CardRefusal,
  ) {
    super(message);
  }
}

const SILENT: CardRefusal = { kind: 'silent' };

/** How a refused card payment ended, for the guest's way on. */
function refusalOf(result: CardPaymentResult): CardRefusal | undefined {
  // Signed out, no order can go out at all: the counter at the kiosk is no way on.
  if (result.message === NOT_SIGNED_IN) return undefined;
  if (!result.declined) return { kind: 'failed' };
  return result.reason ? { kind: 'declined', reason: result.reason } : { kind: 'declined' };
}

type LaunchDeps = Pick<CheckoutDeps, 'pay' | 'now' | 'after' | 't'>;

/** The payment's answer, or undefined once the terminal app has been silent too long. */
function untilSilent<T>(
  payment: Promise<T>,
  after: CheckoutDeps['after'],
): Promise<{ answer: T } | undefined> {
  let cancel = () => {};
  const silence = new Promise<undefined>((resolve) => {
    cancel = after(TERMINAL_SILENCE_MS, () => resolve(undefined));
  });
  return Promise.race([payment.then((answer) => ({ answer })), silence]).finally(() => cancel());
}

/** A launch of the terminal app that stayed silent: it may still charge the card. */
interface OpenLaunch {
  payment: Promise<CardPaymentResult | undefined>;
  sessionId: string | undefined;
  checkoutKey: string;
  due: number;
  reference: string;
  deps: LaunchDeps;
  settled: boolean;
  /** A retry waits for this answer and goes on with it: the guest sees it there. */
  awaited: boolean;
}

// At most one: no new card payment of the same visit starts while a silent one may still charge.
// It outlives the visit on purpose: its late answer is still accounted for.
let openLaunch: OpenLaunch | undefined;

/** A dialog over whatever screen of the visit the guest is on. */
function tellGuest(
  t: CheckoutDeps['t'],
  key: 'kiosk_late_payment_kept' | 'kiosk_late_payment_refund',
  cents: number,
) {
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
  forgetLaunch(launch.reference, result?.success ? result.transactionId : undefined);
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
    void recordPayments(launch.checkoutKey, [late], launch.deps.now());
    console.info('[Payment] late approval kept for the order:', late.reference);
    if (!launch.awaited && visit.step !== 'IDLE')
      tellGuest(launch.deps.t, 'kiosk_late_payment_kept', late.amountCents);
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
  if (visit.step !== 'IDLE')
    tellGuest(launch.deps.t, 'kiosk_late_payment_refund', late.amountCents);
}

function leaveOpen(payment: Promise<CardPaymentResult>, launch: Omit<OpenLaunch, 'payment'>) {
  const open: OpenLaunch = {
    ...launch,
    // A launch that fails late has charged nothing.
    payment: payment.catch(() => undefined),
  };
  openLaunch = open;
  void open.payment.then((result) => settleLaunch(open, result));
}

/**
 * Before a visit's next card payment, its silent launch must have answered: until then the
 * outcome is unknown and a second charge could come on top of it. Its answer is settled here
 * (an approval joins the kept payments); a launch still silent fails the run.
 */
export async function awaitOpenLaunch(
  sessionId: string | undefined,
  deps: Pick<CheckoutDeps, 'after'>,
  phase: (phase: PaymentPhase) => void,
): Promise<void> {
  const launch = openLaunch;
  if (!launch || launch.sessionId !== sessionId) return;
  launch.awaited = true;
  phase('paying');
  const answered = await untilSilent(launch.payment, deps.after);
  if (!answered) {
    // No retry waits any more: an answer after this is told to the guest where they are.
    launch.awaited = false;
    throw new CheckoutFailure(TERMINAL_SILENT, SILENT);
  }
  settleLaunch(launch, answered.answer);
}

export interface Charge {
  sessionId: string | undefined;
  checkoutKey: string;
  cents: number;
  /** The terminal's test mode charges nothing: there is no launch to account for. */
  testMode: boolean;
}

/**
 * Starts the terminal app for `charge` and waits for its answer: the approved payment, or a
 * `CheckoutFailure` with the text the guest reads. A launch that stays silent is left open; its
 * late answer is settled when it comes. An approval's launch marker stays: the approval's record
 * replaces it (`recordOrderRequest`), and the run writes nothing before that.
 */
export async function chargeAtTerminal(charge: Charge, deps: LaunchDeps): Promise<ApprovedLaunch> {
  const { sessionId, checkoutKey, cents, testMode } = charge;
  const startedAt = deps.now();
  const reference = `kiosk-${sessionId ?? ''}-${startedAt}`;
  if (!testMode) await recordLaunch(checkoutKey, reference, cents, startedAt);
  let result: CardPaymentResult;
  try {
    const payment = deps.pay({
      totalAmount: terminalAmount(cents),
      currencyCode: 'EUR',
      reference,
      testMode,
    });
    const answered = await untilSilent(payment, deps.after);
    if (!answered) {
      leaveOpen(payment, {
        sessionId,
        checkoutKey,
        due: cents,
        reference,
        deps,
        settled: false,
        awaited: false,
      });
      throw new CheckoutFailure(TERMINAL_SILENT, SILENT);
    }
    result = answered.answer;
  } catch (error) {
    if (error instanceof CheckoutFailure) throw error;
    forgetLaunch(reference);
    throw new CheckoutFailure(error instanceof Error ? error.message : String(error), {
      kind: 'failed',
    });
  }
  if (!result.success) {
    forgetLaunch(reference);
    if (result.reason) console.info('[Payment] declined by the terminal:', result.reason);
    throw new CheckoutFailure(result.message ?? PAYMENT_FAILED, refusalOf(result));
  }
  return {
    launchReference: reference,
    payment: {
      reference: result.transactionId,
      amountCents: cents,
      mocked: result.mocked === true,
    },
  };
}
