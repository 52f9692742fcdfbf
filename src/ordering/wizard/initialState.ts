import type { Id, Product } from '../catalogue';
import type { CartItem } from '../pricing';
import { normalizeOptionGroups } from './optionGroups';
import type { WizardGroup, WizardSetup, WizardState } from './types';

/** What the calling screen hands the wizard. */
export interface WizardInput {
  product: Product;
  /** The cart line being edited, with its position: both together mean edit mode. */
  initialItem?: CartItem;
  initialIndex?: number;
  cartRecommendationIds?: ReadonlySet<Id>;
}

export function wizardSetup({
  product,
  initialItem,
  initialIndex,
  cartRecommendationIds,
}: WizardInput): WizardSetup {
  const groups = normalizeOptionGroups(product);
  if (initialItem === undefined || initialIndex === undefined) return { product, groups };
  return {
    product,
    groups,
    edit: {
      item: initialItem,
      index: initialIndex,
      cartRecommendationIds: cartRecommendationIds ?? new Set(),
    },
  };
}

/**
 * The line's options placed back into the groups, matched by group name and then option name
 * (first match wins). Options whose group or choice no longer exists are dropped.
 */
function choicesFromLine(
  groups: readonly WizardGroup[],
  item: CartItem,
): Map<number, readonly Id[]> {
  const choicesByGroup = new Map<number, readonly Id[]>();
  for (const option of item.selectedOptions) {
    const group = groups.find((candidate) => candidate.name === option.groupName);
    const choice = group?.options.find((candidate) => candidate.name === option.optionName);
    if (!group || !choice) continue;
    const chosen = choicesByGroup.get(group.key) ?? [];
    if (!chosen.includes(choice.id)) choicesByGroup.set(group.key, [...chosen, choice.id]);
  }
  return choicesByGroup;
}

/** The working state the wizard opens with: a fresh configuration, or the edited line's. */
export function initialWizardState({ product, groups, edit }: WizardSetup): WizardState {
  const firstVariant = product.variants?.[0];
  const common = {
    errorText: undefined,
    errorTurn: 0,
    recommendations: [],
    recommendationsLoading: true,
    stepIndex: 0,
  };
  if (!edit) {
    return {
      ...common,
      variant: firstVariant,
      addonIds: [],
      choicesByGroup: new Map(),
      tickedRecommendationIds: [],
      quantity: 1,
    };
  }
  return {
    ...common,
    variant: edit.item.variant ?? firstVariant,
    addonIds: edit.item.addons.map((addon) => addon.id),
    choicesByGroup: choicesFromLine(groups, edit.item),
    tickedRecommendationIds: [...edit.cartRecommendationIds],
    quantity: edit.item.quantity,
  };
}
