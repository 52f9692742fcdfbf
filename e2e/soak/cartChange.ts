/**
 * A visit whose cart the back office changed while the guest was at the terminal, checked once
 * it is over: a kept payment is never charged in full again. With the amount up, only the
 * difference is charged and the order carries both payments; with it down, the guest read the
 * refund notice before the new charge, and the order carries the new payment alone.
 */
import type { SimOrder, SimPayment } from './books';
import type { CartChange } from './plan';

/** What the guest met of the change. */
export interface CartChangeSeen {
  /** The product was changed, right after the terminal approved this payment. */
  paidReference?: string;
  /** The changed-cart view came after that payment, telling the guest it is kept. */
  metAfterPayment: boolean;
  /** Refund notices the guest confirmed ("Verstanden, weiter"). */
  refundsConfirmed: number;
  /** Refund notices the guest left for the cart ("Zurück zum Warenkorb"). */
  refundsLeft: number;
  /** The guest started over ("Neu beginnen") with the payment kept. */
  gaveUp: boolean;
}

export type CartChangeEnd = 'difference' | 'refund' | 'carried' | 'gave up' | 'other';

export interface CartChangeCheck {
  end: CartChangeEnd;
  problems: string[];
}

/** "5,50 €" (or "1.234,50 €") in a text, as cents; the first amount of the text. */
export function centsIn(text: string): number | undefined {
  const found = /(\d{1,3}(?:\.\d{3})*|\d+),(\d{2})\s*€/.exec(text);
  return found ? Number(found[1].replace(/\./g, '')) * 100 + Number(found[2]) : undefined;
}

const cents = (payments: readonly SimPayment[]) =>
  payments.reduce((sum, payment) => sum + payment.amountCents, 0);

/**
 * `order` is the order the guest's confirmation named, `approvals` every payment the terminal
 * approved during the visit. Visits that a restart cut short, or that ended without a
 * confirmation for another reason, are left to the books.
 */
export function checkCartChange(
  change: CartChange,
  seen: CartChangeSeen,
  visit: { order: SimOrder | undefined; approvals: readonly SimPayment[]; restarted: boolean },
): CartChangeCheck {
  const problems: string[] = [];
  const first = visit.approvals.find((p) => p.reference === seen.paidReference);
  if (seen.gaveUp) {
    if (visit.order) problems.push(`gave up, yet order ${visit.order.orderNumber} was confirmed`);
    return { end: 'gave up', problems };
  }
  if (!first || !seen.metAfterPayment || visit.restarted || !visit.order) {
    return { end: 'other', problems };
  }
  const { order } = visit;
  const due = order.result.amountDueCents ?? order.result.totalCents ?? 0;
  const name = `price ${change.kind}: order ${order.orderNumber} (due ${due})`;
  const others = visit.approvals.filter((p) => p.reference !== first.reference);
  const carriesFirst = order.payments.some((p) => p.reference === first.reference);
  let end: CartChangeEnd;
  if (due > first.amountCents) {
    end = 'difference';
    if (!carriesFirst) problems.push(`${name} does not carry the kept ${first.amountCents}`);
    if (order.payments.length !== 2) {
      problems.push(
        `${name} carries ${order.payments.length} payments, not the kept one and the difference`,
      );
    }
    if (cents(others) !== due - first.amountCents) {
      problems.push(
        `${name}: ${cents(others)} cents charged after the kept ${first.amountCents}, the difference is ${due - first.amountCents}`,
      );
    }
  } else if (due < first.amountCents) {
    end = 'refund';
    if (seen.refundsConfirmed === 0) {
      problems.push(`${name}, below the kept ${first.amountCents}: no refund notice confirmed`);
    }
    if (carriesFirst) problems.push(`${name} carries the kept ${first.amountCents}, above its due`);
    if (cents(others) !== due) {
      problems.push(`${name}: ${cents(others)} cents charged after the refund notice`);
    }
  } else {
    end = 'carried';
    if (!carriesFirst || others.length > 0) {
      problems.push(`${name}: the kept ${first.amountCents} makes it, yet more was charged`);
    }
  }
  return { end, problems };
}
