// A configurable product and a wizard opened on it, for the wizard tests.
import { getTranslation } from '../../i18n/getTranslation';
import type { Category, OptionGroup, Product } from '../catalogue';
import { menuStore } from '../MenuStore';
import { initialWizardState, wizardSetup, type WizardInput } from '../wizard/initialState';
import { receiveRecommendations, type MenuLookup } from '../wizard/recommendations';
import type { RecommendationEntry, Translate, WizardSetup, WizardState } from '../wizard/types';
import { makeProduct } from './fixtures';

/** German texts, so the expectations read like the screen. */
export const t: Translate = (key, values) => getTranslation('de', key, values);

export const small = { id: 's', name: 'Klein', priceCents: 800 };
export const large = { id: 'l', name: 'Gross', priceCents: 1100 };
export const cheese = { id: 'cheese', name: 'Käse', priceCents: 100 };
export const bacon = { id: 'bacon', name: 'Speck', priceCents: 150 };

export const sauces: OptionGroup = {
  id: 'sauce',
  name: 'Sauce',
  selectionType: 'MULTI_SELECT',
  options: [
    { id: 'mayo', name: 'Mayo', priceCents: 100 },
    { id: 'aioli', name: 'Aioli', priceCents: 50 },
    { id: 'ketchup', name: 'Ketchup' },
  ],
};

export const bread: OptionGroup = {
  id: 'bread',
  name: 'Brot',
  isRequired: true,
  options: [
    { id: 'white', name: 'Weiss' },
    { id: 'dark', name: 'Dunkel', priceCents: 30 },
  ],
};

/** A recommendations answer entry; `menuProduct` gives the plain menu record it points to. */
export function recommendation(
  id: string,
  categoryName?: string,
  basePriceCents = 300,
): RecommendationEntry {
  return { id, name: id, basePriceCents, categoryName };
}

/** The plain menu product a recommendation entry points to, with the same name and price. */
export function menuProduct(entry: RecommendationEntry, overrides: Partial<Product> = {}): Product {
  const { id, name, basePriceCents, description, imageUrl } = entry;
  return makeProduct({ id, name, basePriceCents, description, imageUrl, ...overrides });
}

/** A lookup of a menu holding exactly these products. */
export function lookupOf(...products: Product[]): MenuLookup {
  return (id) => products.find((product) => product.id === id);
}

/** The answer received with every entry on the menu as a plain product. */
export function receiveOffered(state: WizardState, body: unknown): WizardState {
  const entries = Array.isArray(body) ? (body as RecommendationEntry[]) : [];
  return receiveRecommendations(state, body, lookupOf(...entries.map((e) => menuProduct(e))));
}

/** Puts these products on the loaded menu, in one category. */
export function loadMenu(...products: Product[]): void {
  const category: Category = { id: 'menu', name: 'Menu', isActive: true, products };
  menuStore.getState().setMenu([category]);
}

export function makeConfigurable(overrides: Partial<Product> = {}): Product {
  return makeProduct({
    variants: [small, large],
    optionGroups: [bread, sauces],
    addons: [cheese, bacon],
    ...overrides,
  });
}

export function openWizard(input: WizardInput): { setup: WizardSetup; state: WizardState } {
  const setup = wizardSetup(input);
  return { setup, state: initialWizardState(setup) };
}

export function groupOf(setup: WizardSetup, id: string) {
  const group = setup.groups.find((candidate) => candidate.id === id);
  if (!group) throw new Error(`no group ${id}`);
  return group;
}
