import type { Product } from '../catalogue';
import { formatPrice } from '../money';

/** The cheapest way to buy a product: its smallest size price, or its base price without sizes. */
export interface LowestPrice {
  cents: number;
  /** True when the product is sold in sizes, so the card reads "ab ...". */
  fromPrice: boolean;
}

export function lowestPrice(product: Product): LowestPrice {
  const variants = product.variants;
  if (variants && variants.length > 0) {
    // A plain loop: this runs for every card of menus with thousands of products.
    let cents = variants[0].priceCents;
    for (let i = 1; i < variants.length; i += 1) {
      if (variants[i].priceCents < cents) cents = variants[i].priceCents;
    }
    return { cents, fromPrice: true };
  }
  return { cents: product.basePriceCents, fromPrice: false };
}

/** The price line of a product card. "ab " is the same word in every UI language. */
export function productPriceText(product: Product): string {
  const { cents, fromPrice } = lowestPrice(product);
  return fromPrice ? `ab ${formatPrice(cents)}` : formatPrice(cents);
}
