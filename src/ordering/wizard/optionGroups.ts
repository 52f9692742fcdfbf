import {
  isFiniteNumber,
  isPriceCents,
  isRecord,
  isUsableId,
  type UnknownRecord,
} from '../../lib/guards';
import type { OptionChoice, Product } from '../catalogue';
import type { WizardGroup } from './types';

/** A link record stands for the group it holds; any other entry is the group itself. */
function unwrap(entry: UnknownRecord): UnknownRecord {
  const inner = entry.optionGroup;
  return isRecord(inner) && Object.keys(inner).length > 0 ? inner : entry;
}

function numberOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

// A price that is there but unreadable would turn the sums into text or NaN; such a choice is
// left out, while an absent price means free.
function isUsableChoice(choice: unknown): choice is OptionChoice {
  if (!isRecord(choice) || !isUsableId(choice.id) || typeof choice.name !== 'string') return false;
  return (
    choice.priceCents === undefined || choice.priceCents === null || isPriceCents(choice.priceCents)
  );
}

// Read field by field from the raw record: a wrong type counts as absent and gets the default.
function normalize(group: UnknownRecord): Omit<WizardGroup, 'key'> | undefined {
  if (!isUsableId(group.id)) return undefined;
  const maxChoices = numberOr(group.maxChoices, 0);
  return {
    id: group.id,
    name: typeof group.name === 'string' ? group.name : '',
    selectionType: typeof group.selectionType === 'string' ? group.selectionType : 'SINGLE_SELECT',
    minChoices: numberOr(group.minChoices, 0),
    maxChoices: maxChoices > 0 ? maxChoices : undefined,
    includedChoices: Math.max(0, numberOr(group.includedChoices, 0)),
    allowExtra: group.allowExtra !== false,
    isRequired: group.isRequired === true,
    options: Array.isArray(group.options) ? group.options.filter(isUsableChoice) : [],
    sortOrder: numberOr(group.sortOrder, 0),
  };
}

/**
 * The product's option groups as the wizard shows them: link records unwrapped, groups without an
 * id dropped, defaults applied, ordered by `sortOrder` with ties kept in the product's order.
 */
export function normalizeOptionGroups(product: Product): WizardGroup[] {
  const entries: readonly unknown[] = Array.isArray(product.optionGroups)
    ? product.optionGroups
    : [];
  return entries
    .filter(isRecord)
    .map((entry) => normalize(unwrap(entry)))
    .filter((group) => group !== undefined)
    .map((group, position) => ({ group, position }))
    .sort((a, b) => a.group.sortOrder - b.group.sortOrder || a.position - b.position)
    .map(({ group }, key) => ({ ...group, key }));
}
