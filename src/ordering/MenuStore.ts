import { createStore } from 'zustand/vanilla';

import type { LanguageCode } from '../i18n/languages';
import type { Category, Id, Product } from './catalogue';

/** A menu answer as read: the answer's text (when it came as text) and what the kiosk shows. */
export interface MenuAnswer {
  text: string | undefined;
  categories: readonly Category[];
}

/** The last menu loaded in this visit, for one language of one restaurant. */
export interface KeptMenu extends MenuAnswer {
  /** Visit, restaurant and language the menu belongs to (see menuScope). */
  scope: string;
  /** Order of the request that brought it; an earlier request's late answer never replaces it. */
  request: number;
}

/** A menu request started before the menu screen opened, for the screen to take over. */
export interface PrefetchedMenu {
  scope: string;
  answer: Promise<MenuAnswer>;
}

/**
 * What the menu screen shows, as the menu's loader publishes it while the menu is open or being
 * prepared; nothing otherwise.
 */
export interface MenuView {
  /** Visit and restaurant it belongs to (see menuVisit); a view of another visit is never shown. */
  visit: string;
  /** The language of what is shown: beneath the spinner of a new language, still the old one. */
  language: LanguageCode;
  categories: readonly Category[];
  /** A load is running that the screen waits for. */
  loading: boolean;
  /**
   * While a new language's large menu is still being read: its first categories, complete, enough
   * to fill the first screen, in the language being loaded.
   */
  head: { language: LanguageCode; categories: readonly Category[] } | undefined;
  /** The restaurant's logo address, none while unknown. */
  logoUri: string | undefined;
  /**
   * Counts the menus shown: a screen built ahead hears no store while it is hidden, and is built
   * again when this changes.
   */
  revision: number;
}

export interface MenuState {
  /** The products of the menu as last loaded, by id; the first of a repeated id wins. */
  products: ReadonlyMap<Id, Product>;
  kept: KeptMenu | undefined;
  prefetched: PrefetchedMenu | undefined;
  view: MenuView | undefined;
  setMenu: (categories: readonly Category[]) => void;
  /**
   * Keeps the menu for the rest of the visit, and its products for the wizard, unless a later
   * request's answer is kept already.
   */
  keepMenu: (menu: KeptMenu) => void;
  setPrefetched: (prefetched: PrefetchedMenu | undefined) => void;
  setView: (view: MenuView | undefined) => void;
  findProduct: (id: Id) => Product | undefined;
}

function productsById(categories: readonly Category[]): Map<Id, Product> {
  const products = new Map<Id, Product>();
  for (const category of categories) {
    for (const product of category.products) {
      if (!products.has(product.id)) products.set(product.id, product);
    }
  }
  return products;
}

/**
 * The menu as the menu screen last loaded it. The options wizard takes the full product records
 * of recommended products from here, also when it is opened from the cart, where no menu is
 * loaded; a line added with a reduced record would lose its tax rate.
 */
export const menuStore = createStore<MenuState>((set, get) => ({
  products: new Map(),
  kept: undefined,
  prefetched: undefined,
  view: undefined,
  setMenu: (categories) => set({ products: productsById(categories) }),
  keepMenu: (menu) => {
    const { kept } = get();
    if (kept && kept.request > menu.request) return;
    if (kept?.categories === menu.categories) set({ kept: menu });
    else set({ kept: menu, products: productsById(menu.categories) });
  },
  setPrefetched: (prefetched) => set({ prefetched }),
  setView: (view) => set({ view }),
  findProduct: (id) => get().products.get(id),
}));
