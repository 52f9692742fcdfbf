import type { BandEntry } from '../../accessibility/ReachBandStore';
import type { OrderAmounts } from '../../ordering/amounts';
import { type SessionStep } from '../../visit/VisitStore';
import { stepTitleKey } from '../../visit/stepTitles';

/** One thing the band shows beside the title, for the eyes only. */
export type BandFigure =
  | { kind: 'count'; count: number }
  /** The order before V-Points, when points are applied. */
  | { kind: 'before'; cents: number }
  | { kind: 'points'; cents: number }
  /** What the guest pays; `afterPoints` when points take part of the total off. */
  | { kind: 'due'; cents: number; afterPoints: boolean }
  /** The digits a keypad on screen is taking. */
  | { kind: 'entry'; value: string }
  /** The number to wait for, once the order is placed. */
  | { kind: 'number'; number: { kind: 'buzzer' | 'order'; value: string } };

export interface BandFacts {
  itemCount: number;
  amounts: OrderAmounts;
  /** A keypad's entry, while one is on screen. */
  entry?: BandEntry;
  confirmationNumber?: { kind: 'buzzer' | 'order'; value: string };
}

export interface BandContent {
  /** A catalogue key, or the keypad's own title (already in the guest's language). */
  title: { key: string } | { text: string };
  figures: BandFigure[];
}

function dueFigure({
  appliedPoints,
  amountDueCents,
}: Pick<OrderAmounts, 'appliedPoints' | 'amountDueCents'>): BandFigure {
  return { kind: 'due', cents: amountDueCents, afterPoints: appliedPoints > 0 };
}

/** The amounts as the step states them: with points, the total before them and the points too. */
function amountFigures({ totalCents, appliedPoints, amountDueCents }: OrderAmounts) {
  const due = dueFigure({ appliedPoints, amountDueCents });
  return appliedPoints > 0
    ? [
        { kind: 'before', cents: totalCents } as const,
        { kind: 'points', cents: appliedPoints } as const,
        due,
      ]
    : [due];
}

/**
 * What the band above the reachable part shows on a step: what the guest reads there without a
 * touch, so that the part below keeps its room for the controls. The title always; the amounts
 * only where the step itself has them (never an empty cart's zero); a keypad's number while it
 * takes one; the number to wait for after the order.
 */
export function bandContent(step: SessionStep | string, facts: BandFacts): BandContent {
  if (facts.entry) {
    return {
      title: { text: facts.entry.title },
      figures: [{ kind: 'entry', value: facts.entry.value }],
    };
  }
  const title = { key: stepTitleKey(step) };
  const hasItems = facts.itemCount > 0;
  switch (step) {
    case 'MENU':
    case 'CART':
      return {
        title,
        figures: hasItems
          ? [{ kind: 'count', count: facts.itemCount }, ...amountFigures(facts.amounts)]
          : [],
      };
    case 'PAYMENT_METHOD':
      return { title, figures: hasItems ? amountFigures(facts.amounts) : [] };
    case 'PAYMENT':
      return {
        title,
        figures: hasItems ? [dueFigure(facts.amounts)] : [],
      };
    case 'CONFIRMATION':
      return {
        title,
        figures: facts.confirmationNumber?.value
          ? [{ kind: 'number', number: facts.confirmationNumber }]
          : [],
      };
    default:
      return { title, figures: [] };
  }
}
