import { isFiniteNumber, isRecord, isUsableId } from '../../lib/guards';
import type { Id, Product } from '../catalogue';
import { normalizeOptionGroups } from './optionGroups';
import type {
  Recommendation,
  RecommendationEntry,
  RecommendationGroup,
  WizardState,
} from './types';

/** Finds a product of the loaded menu by its id. */
export type MenuLookup = (id: Id) => Product | undefined;

function optionalString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The recommendations answer as a list. Anything but an array counts as none; entries without a
 * usable id, name or price are dropped. A product offered twice (under two headings) is kept
 * only where it first occurs: ticks go by product id, so a second card would tick along with the
 * first and put the product into the cart twice.
 */
export function parseRecommendations(body: unknown): RecommendationEntry[] {
  if (!Array.isArray(body)) return [];
  const recommendations: RecommendationEntry[] = [];
  for (const raw of body) {
    if (!isRecord(raw)) continue;
    const { id, name, basePriceCents } = raw;
    if (!isUsableId(id) || typeof name !== 'string' || !isFiniteNumber(basePriceCents)) continue;
    if (recommendations.some((earlier) => earlier.id === id)) continue;
    recommendations.push({
      id,
      name,
      description: optionalString(raw.description),
      basePriceCents,
      imageUrl: optionalString(raw.imageUrl),
      categoryName: optionalString(raw.categoryName),
    });
  }
  return recommendations;
}

/**
 * One group per heading, in the order the headings first occur; entries keep the answer's order.
 * Entries without a category name go under `fallbackHeading`.
 */
export function groupRecommendations(
  recommendations: readonly Recommendation[],
  fallbackHeading: string,
): RecommendationGroup[] {
  const byHeading = new Map<string, Recommendation[]>();
  for (const recommendation of recommendations) {
    const heading = recommendation.categoryName || fallbackHeading;
    const group = byHeading.get(heading);
    if (group) group.push(recommendation);
    else byHeading.set(heading, [recommendation]);
  }
  return [...byHeading].map(([heading, entries]) => ({ heading, recommendations: entries }));
}

/**
 * Whether a tick can put the product into the cart as it is: no size to pick and no group that
 * insists on a choice. Anything else would be sent without the choice and refused with the order.
 */
export function addsWithoutChoices(product: Product): boolean {
  if ((product.variants?.length ?? 0) > 0) return false;
  return normalizeOptionGroups(product).every(
    (group) => !group.isRequired && group.minChoices <= 0,
  );
}

/**
 * The entries the wizard offers: those on the loaded menu that need no choices, each carrying the
 * menu's full record (tax rate, drink flag, category) and showing its name, price and picture, so
 * the card shows what the cart line will charge.
 */
export function offeredRecommendations(
  entries: readonly RecommendationEntry[],
  findProduct: MenuLookup,
): Recommendation[] {
  return entries.flatMap((entry) => {
    const product = findProduct(entry.id);
    if (!product || !addsWithoutChoices(product)) return [];
    return [
      {
        id: entry.id,
        name: product.name,
        ...(product.description !== undefined && { description: product.description }),
        basePriceCents: product.basePriceCents,
        ...(product.imageUrl && { imageUrl: product.imageUrl }),
        ...(entry.categoryName !== undefined && { categoryName: entry.categoryName }),
        product,
      },
    ];
  });
}

/**
 * The recommendations answer arrived. Only the first answer counts; the step index is left
 * alone, so the new steps appear in front of the review without moving the guest.
 */
export function receiveRecommendations(
  state: WizardState,
  body: unknown,
  findProduct: MenuLookup,
): WizardState {
  if (!state.recommendationsLoading) return state;
  return {
    ...state,
    recommendations: offeredRecommendations(parseRecommendations(body), findProduct),
    recommendationsLoading: false,
  };
}

/** The request failed: the wizard goes on without recommendation steps, silently. */
export function failRecommendations(state: WizardState): WizardState {
  if (!state.recommendationsLoading) return state;
  return { ...state, recommendations: [], recommendationsLoading: false };
}

/** The ticked recommendations that were loaded, in the order of ticking (for the review step). */
export function tickedRecommendations(state: WizardState): Recommendation[] {
  return state.tickedRecommendationIds.flatMap((id) => {
    const found = state.recommendations.find((recommendation) => recommendation.id === id);
    return found ? [found] : [];
  });
}
