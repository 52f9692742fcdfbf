import type { Product } from '../catalogue';
import { isFiniteNumber, isRecord, isUsableId } from '../guards';
import type { Recommendation, RecommendationGroup, WizardState } from './types';

function optionalString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The recommendations answer as a list. Anything but an array counts as none; entries without a
 * usable id, name or price are dropped. A product offered twice (under two headings) is kept
 * only where it first occurs: ticks go by product id, so a second card would tick along with the
 * first and put the product into the cart twice.
 */
export function parseRecommendations(body: unknown): Recommendation[] {
  if (!Array.isArray(body)) return [];
  const recommendations: Recommendation[] = [];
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
 * The product record a ticked recommendation is added to the cart with. It has nothing to
 * configure and no tax rate or category of its own.
 */
export function recommendationProduct(recommendation: Recommendation): Product {
  const { id, name, description, basePriceCents, imageUrl } = recommendation;
  return {
    id,
    name,
    ...(description !== undefined && { description }),
    basePriceCents,
    ...(imageUrl && { imageUrl }),
    variants: [],
    addons: [],
    optionGroups: [],
  };
}

/**
 * The recommendations answer arrived. Only the first answer counts; the step index is left
 * alone, so the new steps appear in front of the review without moving the guest.
 */
export function receiveRecommendations(state: WizardState, body: unknown): WizardState {
  if (!state.recommendationsLoading) return state;
  return { ...state, recommendations: parseRecommendations(body), recommendationsLoading: false };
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
