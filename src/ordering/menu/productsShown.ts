import type { Category, Id, Product } from '../catalogue';

/**
 * The grid's products: every category's products in category order when none is selected, else
 * those of the selected category, or none when it is no longer in the menu.
 */
export function productsShown(
  categories: readonly Category[],
  selectedId: Id | undefined,
): readonly Product[] {
  if (selectedId === undefined) {
    const all: Product[] = [];
    for (const category of categories) {
      for (const product of category.products) all.push(product);
    }
    return all;
  }
  return categories.find((category) => category.id === selectedId)?.products ?? [];
}
