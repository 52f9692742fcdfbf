/*
 * Loads the menu from the database and turns it into the records the kiosk receives, in one of
 * four languages. Rows become a catalogue of lists with lookup maps beside them; the localize
 * functions read it and build fresh records, picking one text per name. A product change gives
 * back a new catalogue and leaves the old one as it was, so the caller has to put the new one in
 * its place.
 */
import type { Db } from './db';

/**
 * The Lang type and the check below both derive from this list, so a language is added here, and
 * each Text then needs it too.
 */
export const LANGS = ['de', 'en', 'fr', 'it'] as const;
export type Lang = (typeof LANGS)[number];
export type Text = Record<Lang, string>;

export function isLang(value: unknown): value is Lang {
  // The list is widened to strings because includes on the narrow tuple type would not accept an
  // arbitrary string.
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** The language asked for, German when none or an unknown one is given. */
export function langOf(value: unknown): Lang {
  return isLang(value) ? value : 'de';
}

export interface StoredChoice {
  id: string;
  name: Text;
  /** Left out for free choices, as the menu sends them. */
  priceCents?: number;
}

export interface StoredGroup {
  /** Some legacy groups have no id; the kiosk ignores them and so does order validation. */
  id?: string;
  name: Text;
  selectionType?: string;
  minChoices?: number;
  maxChoices?: number;
  includedChoices?: number;
  allowExtra?: boolean;
  isRequired?: boolean;
  sortOrder?: number;
  options: StoredChoice[];
  /** Sent wrapped in a link record ({ optionGroup }) as some menus do. */
  asLink?: boolean;
}

export interface StoredPriced {
  id: string;
  name: Text;
  priceCents: number;
}

export interface TaxRate {
  id: string;
  rate: number;
  name: string;
}

export type Shape = 'circle' | 'square' | 'triangle' | 'diamond' | 'ring' | 'stripes' | 'cup';

export interface Picture {
  background: string;
  foreground: string;
  shape: Shape;
}

/**
 * Kept whole as JSON in one column, so changing a field here does not change the rows already
 * stored.
 */
export interface StoredProduct {
  id: string;
  categoryId: string;
  name: Text;
  description?: Text;
  basePriceCents: number;
  variants?: StoredPriced[];
  optionGroups?: StoredGroup[];
  addons?: StoredPriced[];
  isActive: boolean;
  taxRate?: TaxRate;
  isDrink?: boolean;
  /** 'none' sends no imageUrl; 'absolute' sends a full URL instead of a backend path. */
  image: Picture | 'none';
  /**
   * Has no effect when image is 'none', since no address is sent then.
   */
  imageAddress?: 'absolute';
}

export interface StoredCategory {
  id: string;
  name: Text;
  isActive: boolean;
  sortOrder: number;
}

/**
 * The maps point at the same objects as the lists, so whoever replaces a product must rebuild byId
 * as well.
 */
export interface Catalogue {
  categories: StoredCategory[];
  products: StoredProduct[];
  byId: Map<string, StoredProduct>;
  categoryById: Map<string, StoredCategory>;
}

export function loadCatalogue(db: Db): Catalogue {
  // Categories have real columns: the name is JSON with all languages, and the active flag is a
  // number, 1 for active.
  const categories = (
    db
      .prepare('SELECT id, name, is_active, sort_order FROM categories ORDER BY sort_order')
      .all() as {
      id: string;
      name: string;
      is_active: number;
      sort_order: number;
    }[]
  ).map((row) => ({
    id: row.id,
    name: JSON.parse(row.name) as Text,
    isActive: row.is_active === 1,
    sortOrder: row.sort_order,
  }));
  // The sort order stays in its own column and is not part of the product; from here on the
  // position in the list carries it.
  const products = (
    db.prepare('SELECT data FROM products ORDER BY sort_order').all() as { data: string }[]
  ).map((row) => JSON.parse(row.data) as StoredProduct);
  return {
    categories,
    products,
    byId: new Map(products.map((p) => [p.id, p])),
    categoryById: new Map(categories.map((c) => [c.id, c])),
  };
}

export function productImagePath(productId: string): string {
  // Encoding keeps the id in one path segment: 'a/b' gives /media/products/a%2Fb.png.
  return `/media/products/${encodeURIComponent(productId)}.png`;
}

function localizeGroup(group: StoredGroup, lang: Lang): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // A group without an id is sent without the field, so the kiosk meets the same legacy shape as
  // in the stored data.
  if (group.id !== undefined) record.id = group.id;
  record.name = group.name[lang];
  for (const field of [
    'selectionType',
    'minChoices',
    'maxChoices',
    'includedChoices',
    'allowExtra',
    'isRequired',
    'sortOrder',
  ] as const) {
    // Compared with undefined and not by truthiness, so a minChoices of 0 or an isRequired of
    // false is still sent.
    if (group[field] !== undefined) record[field] = group[field];
  }
  // A choice priced at 0 keeps its priceCents; only one with no price at all goes without the
  // field.
  record.options = group.options.map((choice) => ({
    id: choice.id,
    name: choice.name[lang],
    ...(choice.priceCents !== undefined ? { priceCents: choice.priceCents } : {}),
  }));
  // A linked group with id 'sauce' becomes { id: 'link-sauce', optionGroup: ... }; the inner
  // record keeps its own id.
  return group.asLink ? { id: `link-${group.id ?? 'x'}`, optionGroup: record } : record;
}

/** One product as the menu sends it, texts in the given language. */
export function localizeProduct(
  product: StoredProduct,
  lang: Lang,
  baseUrl: string,
): Record<string, unknown> {
  const localizePriced = (item: StoredPriced) => ({
    id: item.id,
    name: item.name[lang],
    priceCents: item.priceCents,
  });
  // These fields are always present; a missing description becomes an empty text.
  const record: Record<string, unknown> = {
    id: product.id,
    categoryId: product.categoryId,
    name: product.name[lang],
    description: product.description ? product.description[lang] : '',
    basePriceCents: product.basePriceCents,
    isActive: product.isActive,
  };
  if (product.image !== 'none') {
    const path = productImagePath(product.id);
    record.imageUrl = product.imageAddress === 'absolute' ? `${baseUrl}${path}` : path;
  }
  // Optional lists are left out when absent and not sent as empty ones, so readers must expect
  // them to be missing.
  if (product.variants) record.variants = product.variants.map(localizePriced);
  if (product.optionGroups) {
    record.optionGroups = product.optionGroups.map((g) => localizeGroup(g, lang));
  }
  if (product.addons) record.addons = product.addons.map(localizePriced);
  if (product.taxRate) record.taxRate = product.taxRate;
  if (product.isDrink !== undefined) record.isDrink = product.isDrink;
  return record;
}

/** The whole menu: every category, inactive ones included, each with all its products. */
export function localizeMenu(
  catalogue: Catalogue,
  lang: Lang,
  baseUrl: string,
): Record<string, unknown>[] {
  // Products keep the order of the catalogue within their category. Inactive ones are included
  // with their flag, and one whose categoryId matches no category appears nowhere.
  return catalogue.categories.map((category) => ({
    id: category.id,
    name: category.name[lang],
    isActive: category.isActive,
    sortOrder: category.sortOrder,
    products: catalogue.products
      .filter((p) => p.categoryId === category.id)
      .map((p) => localizeProduct(p, lang, baseUrl)),
  }));
}

/**
 * The catalogue with one product's price or availability changed, as staff change it in the back
 * office while a guest is ordering; a text says what is wrong with the change.
 */
export function changeProduct(catalogue: Catalogue, body: unknown): Catalogue | string {
  // Null and arrays need their own checks, as typeof calls both 'object'.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'a JSON object { id, basePriceCents?, isActive? } is required';
  }
  const { id, basePriceCents, isActive } = body as Record<string, unknown>;
  const product = typeof id === 'string' ? catalogue.byId.get(id) : undefined;
  if (!product) return 'id must name a product of the menu';
  // The change goes into a copy, so a later refusal leaves nothing half done: with {
  // basePriceCents: 500, isActive: 'no' } added to a valid id, the text comes back and the price
  // stays.
  const changed: StoredProduct = { ...product };
  if (basePriceCents !== undefined) {
    // Number.isInteger turns away 9.5, NaN and Infinity; 0 is allowed.
    if (
      typeof basePriceCents !== 'number' ||
      !Number.isInteger(basePriceCents) ||
      basePriceCents < 0
    ) {
      return 'basePriceCents must be a whole number from 0';
    }
    changed.basePriceCents = basePriceCents;
  }
  if (isActive !== undefined) {
    if (typeof isActive !== 'boolean') return 'isActive must be true or false';
    changed.isActive = isActive;
  }
  // The changed product keeps its place in the list, and byId is rebuilt to match. Categories
  // cannot change here, so their list and map are carried over.
  const products = catalogue.products.map((p) => (p.id === product.id ? changed : p));
  return { ...catalogue, products, byId: new Map(products.map((p) => [p.id, p])) };
}
