import type { StoredChoice, StoredGroup, StoredProduct } from './catalogue';

/** Rate for products without one, and the floor for drinks and anything eaten in. */
export const STANDARD_TAX_RATE = 8.1;

export type FulfillmentType = 'DINE_IN' | 'PICKUP';

export interface NormalizedGroup extends StoredGroup {
  id: string;
}

/** The groups the kiosk offers: those with an id, in ascending sortOrder (stable). */
export function normalizedGroups(product: StoredProduct): NormalizedGroup[] {
  const groups = (product.optionGroups ?? []).filter(
    (g): g is NormalizedGroup => typeof g.id === 'string' && g.id !== '',
  );
  const order = (g: StoredGroup) => (typeof g.sortOrder === 'number' ? g.sortOrder : 0);
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => order(a.group) - order(b.group) || a.index - b.index)
    .map(({ group }) => group);
}

export function isSingleSelect(group: StoredGroup): boolean {
  return (group.selectionType ?? 'SINGLE_SELECT') === 'SINGLE_SELECT';
}

/** Most choices a group takes, or undefined for no limit. */
export function choiceLimit(group: StoredGroup): number | undefined {
  if (isSingleSelect(group)) return 1;
  const included = group.includedChoices ?? 0;
  if (group.allowExtra === false && included > 0) return included;
  const max = group.maxChoices ?? 0;
  return max > 0 ? max : undefined;
}

export interface ChargedChoice {
  choice: StoredChoice;
  chargedCents: number;
}

/**
 * The chosen choices cheapest first; the first `includedChoices` of them are free. Equal prices
 * keep the order they were chosen in.
 */
export function chargeChoices(
  group: StoredGroup,
  chosen: readonly StoredChoice[],
): ChargedChoice[] {
  const included = group.includedChoices ?? 0;
  return chosen
    .map((choice, index) => ({ choice, index }))
    .sort((a, b) => (a.choice.priceCents ?? 0) - (b.choice.priceCents ?? 0) || a.index - b.index)
    .map(({ choice }, position) => ({
      choice,
      chargedCents: position < included ? 0 : (choice.priceCents ?? 0),
    }));
}

/** Nearest whole number, an exact half going up (towards positive infinity). */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** The rate a line is taxed at, or undefined when it carries no VAT at all. */
export function lineTaxRate(
  product: Pick<StoredProduct, 'taxRate' | 'isDrink'>,
  fulfillmentType: FulfillmentType,
): number | undefined {
  const own = product.taxRate?.rate;
  let rate = typeof own === 'number' && Number.isFinite(own) && own !== 0 ? own : STANDARD_TAX_RATE;
  if ((fulfillmentType === 'DINE_IN' || product.isDrink === true) && rate < STANDARD_TAX_RATE) {
    rate = STANDARD_TAX_RATE;
  }
  return rate > 0 ? rate : undefined;
}

/** Net and VAT contained in a gross amount, each brought to whole cents. */
export function splitGross(
  grossCents: number,
  rate: number,
): { netCents: number; taxCents: number } {
  const netCents = roundHalfUp(grossCents / (1 + rate / 100));
  return { netCents, taxCents: grossCents - netCents };
}
