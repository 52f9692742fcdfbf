import type { Category, Id, Product } from '../catalogue';

/**
 * The grid's products: every category's products in category order when none is selected, else
 * those of the selected category, or none when it is no longer in the menu.
 */
export function productsShown(
  categories: readonly Category[],
  selectedId: Id | undefined,
): readonly Product[] {
  if (selectedId === undefined) return allProducts(categories);
  return categories.find((category) => category.id === selectedId)?.products ?? [];
}

// The list of all products of a large menu is built once per loaded menu, not on every opening.
const allByMenu = new WeakMap<readonly Category[], readonly Product[]>();

function allProducts(categories: readonly Category[]): readonly Product[] {
  const cached = allByMenu.get(categories);
  if (cached) return cached;
  const all: Product[] = [];
  for (const category of categories) {
    for (const product of category.products) all.push(product);
  }
  allByMenu.set(categories, all);
  return all;
}
