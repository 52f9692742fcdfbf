import { createStore } from 'zustand/vanilla';

import type { Category, Id, Product } from './catalogue';

export interface MenuState {
  /** The products of the menu as last loaded, by id; the first of a repeated id wins. */
  products: ReadonlyMap<Id, Product>;
  setMenu: (categories: readonly Category[]) => void;
  findProduct: (id: Id) => Product | undefined;
}

/**
 * The menu as the menu screen last loaded it. The options wizard takes the full product records
 * of recommended products from here, also when it is opened from the cart, where no menu is
 * loaded; a line added with a reduced record would lose its tax rate.
 */
export const menuStore = createStore<MenuState>((set, get) => ({
  products: new Map(),
  setMenu: (categories) => {
    const products = new Map<Id, Product>();
    for (const category of categories) {
      for (const product of category.products) {
        if (!products.has(product.id)) products.set(product.id, product);
      }
    }
    set({ products });
  },
  findProduct: (id) => get().products.get(id),
}));
