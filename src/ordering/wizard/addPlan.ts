import type { CartState } from '../CartStore';
import { isPlainLine, mergeIntoCart, type CartItem } from '../pricing';
import { chosenChoiceIds } from './choices';
import { configuredItem } from './price';
import type { Translate, WizardSetup, WizardState } from './types';

/** What the final button does to the cart, worked out before anything is changed. */
export type AddPlan =
  | { ok: false; errorText: string }
  | {
      ok: true;
      /** Cart positions to remove, highest first so the lower ones stay valid. */
      removeIndices: number[];
      /** Lines to add in this order; each merges into an equal line or is appended. */
      additions: CartItem[];
      /**
       * When an edited line is appended anew (it merged with no other line), where it goes back
       * to: the guest finds it where it was, not at the end of the cart.
       */
      move?: { from: number; to: number };
    };

/** The first group that is not satisfied, as the text shown above the content. */
function validationError(setup: WizardSetup, state: WizardState, t: Translate): string | undefined {
  for (const group of setup.groups) {
    const count = chosenChoiceIds(state, group).length;
    if (group.isRequired && count === 0) return `${group.name}: ${t('kiosk_required')}`;
    if (group.minChoices > 0 && count < group.minChoices) {
      return t('kiosk_select_min', { min: group.minChoices });
    }
  }
  return undefined;
}

/**
 * The final button. When editing, the old line goes and so do the plain lines of recommendations
 * the guest unticked; then the configuration is added, followed by every newly ticked
 * recommendation as one bare unit of its menu record.
 */
export function planAdd(
  setup: WizardSetup,
  state: WizardState,
  cartItems: readonly CartItem[],
  t: Translate,
): AddPlan {
  const errorText = validationError(setup, state, t);
  if (errorText !== undefined) return { ok: false, errorText };

  const { edit } = setup;
  const ticked = state.tickedRecommendationIds;
  const removeIndices: number[] = [];
  if (edit) {
    cartItems.forEach((item, index) => {
      // Only the bare line a tick would have added goes; a line of the same product that the
      // guest configured on their own (a size, options, several units) is theirs to keep.
      const untickedRecommendation =
        isPlainLine(item) &&
        edit.cartRecommendationIds.has(item.product.id) &&
        !ticked.includes(item.product.id);
      if (index === edit.index || untickedRecommendation) removeIndices.push(index);
    });
    removeIndices.sort((a, b) => b - a);
  }

  const recommendationLines: CartItem[] = state.recommendations
    .filter(
      (recommendation) =>
        ticked.includes(recommendation.id) && !edit?.cartRecommendationIds.has(recommendation.id),
    )
    .map((recommendation) => ({
      product: recommendation.product,
      variant: undefined,
      addons: [],
      selectedOptions: [],
      quantity: 1,
    }));

  const configured = configuredItem(setup, state);
  let move: { from: number; to: number } | undefined;
  if (edit) {
    const remaining = cartItems.filter((_, index) => !removeIndices.includes(index));
    const appended = mergeIntoCart(remaining, configured).length > remaining.length;
    const removedBefore = removeIndices.filter((index) => index < edit.index).length;
    const to = edit.index - removedBefore;
    if (appended && to < remaining.length) move = { from: remaining.length, to };
  }

  return { ok: true, removeIndices, additions: [configured, ...recommendationLines], move };
}

/**
 * The final button as a whole: on a failed check the state comes back with the error text and the
 * cart is untouched; otherwise the plan is carried out and the caller reports the add.
 */
export function handleAdd(
  setup: WizardSetup,
  state: WizardState,
  cart: Pick<CartState, 'items' | 'addItem' | 'removeItem' | 'moveItem'>,
  t: Translate,
): { added: boolean; state: WizardState } {
  const plan = planAdd(setup, state, cart.items, t);
  if (!plan.ok) return { added: false, state: { ...state, errorText: plan.errorText } };
  applyAddPlan(plan, cart);
  return { added: true, state };
}

/** Carries out a valid plan on the cart. */
export function applyAddPlan(
  plan: Extract<AddPlan, { ok: true }>,
  cart: Pick<CartState, 'addItem' | 'removeItem' | 'moveItem'>,
): void {
  for (const index of plan.removeIndices) cart.removeItem(index);
  plan.additions.forEach((line, position) => {
    cart.addItem(line.product, line.variant, line.addons, line.selectedOptions, line.quantity);
    // The edited configuration comes first; it goes back before the recommendations follow.
    if (position === 0 && plan.move) cart.moveItem(plan.move.from, plan.move.to);
  });
}
