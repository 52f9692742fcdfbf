import type { Id, OptionChoice, Product, Variant } from '../catalogue';
import type { CartItem } from '../pricing';

/** The translation lookup, as the language store provides it. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

/** An option group with every default applied. */
export interface WizardGroup {
  /** Position in the normalized list: tells the group's step apart from any other. */
  key: number;
  id: Id;
  name: string;
  /** "SINGLE_SELECT" allows one choice; any other value allows several. */
  selectionType: string;
  minChoices: number;
  /** Undefined means no limit (the backend's 0 too). */
  maxChoices: number | undefined;
  includedChoices: number;
  allowExtra: boolean;
  isRequired: boolean;
  options: readonly OptionChoice[];
  sortOrder: number;
}

/** One entry of the recommendations answer, as sent. */
export interface RecommendationEntry {
  id: Id;
  name: string;
  description?: string;
  basePriceCents: number;
  imageUrl?: string;
  categoryName?: string;
}

/**
 * A product offered with the one being configured: its card shows the menu's own record, which
 * is also what goes into the cart, so price and VAT are those of the product on the menu.
 */
export interface Recommendation extends RecommendationEntry {
  product: Product;
}

export interface RecommendationGroup {
  heading: string;
  recommendations: readonly Recommendation[];
}

export type WizardStep =
  | { kind: 'variant'; label: string }
  | { kind: 'optionGroup'; label: string; group: WizardGroup }
  | { kind: 'addons'; label: string }
  | { kind: 'recommend'; label: string; group: RecommendationGroup }
  | { kind: 'review'; label: string };

/** The line being edited, when the wizard was opened from the cart. */
export interface WizardEdit {
  item: CartItem;
  /** The line's position in the cart. */
  index: number;
  /** Products in the cart as plain lines; pre-ticked, and removed again when unticked. */
  cartRecommendationIds: ReadonlySet<Id>;
}

/** What stays fixed while the wizard is open. */
export interface WizardSetup {
  product: Product;
  /** The product's option groups, normalized and in display order. */
  groups: readonly WizardGroup[];
  edit?: WizardEdit;
}

/** What the guest changes while the wizard is open. */
export interface WizardState {
  variant: Variant | undefined;
  addonIds: readonly Id[];
  /**
   * Chosen choice ids per group, keyed by the group's position (`WizardGroup.key`) rather than its
   * id, since two groups may arrive with the same id; in the order they were tapped.
   */
  choicesByGroup: ReadonlyMap<number, readonly Id[]>;
  /** In the order of ticking. */
  tickedRecommendationIds: readonly Id[];
  quantity: number;
  errorText: string | undefined;
  /** Counts the taps that brought the error text, so that each one is announced. */
  errorTurn: number;
  recommendations: readonly Recommendation[];
  recommendationsLoading: boolean;
  stepIndex: number;
}
