import type { Product } from '../catalogue';

/** Whether a tap on the product needs the options wizard; otherwise it goes straight in the cart. */
export function opensWizard(product: Product): boolean {
  return (
    (product.variants?.length ?? 0) > 0 ||
    (product.optionGroups?.length ?? 0) > 0 ||
    (product.addons?.length ?? 0) > 0
  );
}
