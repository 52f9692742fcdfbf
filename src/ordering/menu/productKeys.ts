import type { Product } from '../catalogue';

// Keys of a large list cost a pass over all of it; a list is keyed once, however often it shows.
const keysByList = new WeakMap<readonly Product[], string[]>();

/**
 * List keys by product id. A product listed twice (the same id in two categories, shown together
 * under "all") gets "#2", "#3", ... on its later appearances, so keys stay unique and stable.
 */
export function productKeys(products: readonly Product[]): string[] {
  const cached = keysByList.get(products);
  if (cached) return cached;
  const seen = new Map<string, number>();
  const keys = products.map((product) => {
    // Number 1 and text "1" are different ids.
    const id = `${typeof product.id}:${product.id}`;
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
  keysByList.set(products, keys);
  return keys;
}
