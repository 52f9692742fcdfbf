import type { Id, Product } from '../ordering/catalogue';
import { calculateItemPrice, type CartItem } from '../ordering/pricing';
import { initialWizardState, wizardSetup } from '../ordering/wizard/initialState';
import { selectedOptionsFor } from '../ordering/wizard/price';

/** What the menu read just before the card payment says about one cart line. */
export type LineCheck =
  | { kind: 'unchanged' }
  /** The product, or the size, add-on or option the line was put together with, is gone. */
  | { kind: 'unavailable' }
  /** Still sold, at another price: `item` is the line priced as the menu says now. */
  | { kind: 'repriced'; item: CartItem; oldCents: number; newCents: number };

/**
 * The line as the fresh product prices it, with the same size, add-ons and options, or undefined
 * when one of them is no longer offered. Options are charged by the wizard's own rule (the
 * cheapest chosen choices of a group up to its included number are free).
 */
function repriced(line: CartItem, fresh: Product): CartItem | undefined {
  const sizes = fresh.variants ?? [];
  let variant = undefined;
  if (line.variant) {
    const lineVariant = line.variant;
    variant = sizes.find((size) => size.id === lineVariant.id);
    if (!variant) return undefined;
  } else if (sizes.length > 0) {
    // Now sold only in sizes: the line has none to be priced by.
    return undefined;
  }

  const addons = [];
  for (const addon of line.addons) {
    const found = fresh.addons?.find((candidate) => candidate.id === addon.id);
    if (!found) return undefined;
    addons.push(found);
  }

  const setup = wizardSetup({ product: fresh });
  const choicesByGroup = new Map<number, Id[]>();
  for (const option of line.selectedOptions) {
    const group = setup.groups.find((candidate) => candidate.id === option.groupId);
    if (!group || !group.options.some((choice) => choice.id === option.optionId)) return undefined;
    const chosen = choicesByGroup.get(group.key) ?? [];
    if (!chosen.includes(option.optionId))
      choicesByGroup.set(group.key, [...chosen, option.optionId]);
  }
  const state = { ...initialWizardState(setup), choicesByGroup };
  return {
    product: fresh,
    variant,
    addons,
    selectedOptions: selectedOptionsFor(setup, state),
    quantity: line.quantity,
  };
}

/** One line against the menu as just read; `menu` holds the active products by id. */
export function checkLine(line: CartItem, menu: ReadonlyMap<Id, Product>): LineCheck {
  const fresh = menu.get(line.product.id);
  const item = fresh ? repriced(line, fresh) : undefined;
  if (!item) return { kind: 'unavailable' };
  const oldCents = calculateItemPrice(line);
  const newCents = calculateItemPrice(item);
  return oldCents === newCents
    ? { kind: 'unchanged' }
    : { kind: 'repriced', item, oldCents, newCents };
}

export interface CartCheck {
  /** Lines whose price changed, by position, each with its new line. */
  repriced: { index: number; item: CartItem; oldCents: number; newCents: number }[];
  /** Positions of the lines that can no longer be ordered. */
  unavailable: number[];
}

/** The whole cart against the menu as just read. The cart may be paid when both lists are empty. */
export function checkCart(items: readonly CartItem[], menu: ReadonlyMap<Id, Product>): CartCheck {
  const result: CartCheck = { repriced: [], unavailable: [] };
  items.forEach((line, index) => {
    const check = checkLine(line, menu);
    if (check.kind === 'unavailable') result.unavailable.push(index);
    else if (check.kind === 'repriced') {
      result.repriced.push({
        index,
        item: check.item,
        oldCents: check.oldCents,
        newCents: check.newCents,
      });
    }
  });
  return result;
}

export const cartUnchanged = (check: CartCheck) =>
  check.repriced.length === 0 && check.unavailable.length === 0;
