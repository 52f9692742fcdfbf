/*
 * Builds a menu of a requested size purely by arithmetic on each item's index, with no randomness
 * or clock, which is what makes it repeatable. One function checks a request body and yields
 * either a size or an error text; the other turns a size into categories, products and the lookup
 * maps over them. The builder clamps its input to the same limits, so it also copes with sizes
 * that did not pass the check.
 */
import type {
  Catalogue,
  Picture,
  Shape,
  StoredCategory,
  StoredGroup,
  StoredProduct,
  Text,
} from './catalogue';

/** The largest menu the simulator builds; beyond it the answer alone runs into megabytes. */
export const MAX_GENERATED_PRODUCTS = 20_000;
/**
 * Used twice: a request above it is refused, while the builder silently cuts down to it.
 */
export const MAX_GENERATED_CATEGORIES = 500;

export interface MenuSize {
  categories: number;
  products: number;
}

/**
 * This list and the two colour lists have seven entries each and are walked by product index, so
 * they can be lengthened without touching the builder.
 */
const SHAPES: Shape[] = ['circle', 'square', 'triangle', 'diamond', 'ring', 'stripes', 'cup'];
const BACKGROUNDS = ['#fde68a', '#fecaca', '#bbf7d0', '#bfdbfe', '#ddd6fe', '#fbcfe8', '#fed7aa'];
const FOREGROUNDS = ['#b45309', '#b91c1c', '#15803d', '#1d4ed8', '#6d28d9', '#be185d', '#c2410c'];
/**
 * Rates are percentages, not fractions.
 */
const STANDARD_RATE = { id: 'tax-std', rate: 8.1, name: 'MWST 8.1%' };
const REDUCED_RATE = { id: 'tax-red', rate: 2.6, name: 'MWST 2.6%' };

function text(de: string, en: string, fr: string, it: string): Text {
  return { de, en, fr, it };
}

/**
 * Puts the same number after the word in each language: 3 gives "Kategorie 3", "Category 3" and so
 * on.
 */
function numbered(n: number, words: Text): Text {
  return text(`${words.de} ${n}`, `${words.en} ${n}`, `${words.fr} ${n}`, `${words.it} ${n}`);
}

/**
 * Order matters: the position sets both the variant's id suffix and its surcharge, so the smallest
 * size comes first.
 */
const SIZE_NAMES = [
  text('Klein', 'Small', 'Petit', 'Piccolo'),
  text('Mittel', 'Medium', 'Moyen', 'Medio'),
  text('Gross', 'Large', 'Grand', 'Grande'),
];

/**
 * Option ids are built from the group id, which contains the product id, so they stay distinct
 * across products, as in gen-1-sauce-2. Options without a price leave priceCents out.
 */
function sauceGroup(id: string): StoredGroup {
  return {
    id,
    name: text('Sauce', 'Sauce', 'Sauce', 'Salsa'),
    selectionType: 'SINGLE_SELECT',
    isRequired: true,
    options: [
      { id: `${id}-1`, name: text('Ketchup', 'Ketchup', 'Ketchup', 'Ketchup') },
      { id: `${id}-2`, name: text('Mayonnaise', 'Mayonnaise', 'Mayonnaise', 'Maionese') },
      { id: `${id}-3`, name: text('Curry', 'Curry', 'Curry', 'Curry'), priceCents: 50 },
    ],
  };
}

function toppingsGroup(id: string): StoredGroup {
  return {
    id,
    name: text('Beläge', 'Toppings', 'Garnitures', 'Condimenti'),
    selectionType: 'MULTI_SELECT',
    maxChoices: 3,
    includedChoices: 1,
    options: [
      { id: `${id}-1`, name: text('Zwiebeln', 'Onions', 'Oignons', 'Cipolle'), priceCents: 50 },
      { id: `${id}-2`, name: text('Speck', 'Bacon', 'Lard', 'Pancetta'), priceCents: 150 },
      { id: `${id}-3`, name: text('Käse', 'Cheese', 'Fromage', 'Formaggio'), priceCents: 100 },
      { id: `${id}-4`, name: text('Jalapeños', 'Jalapeños', 'Jalapeños', 'Jalapeños') },
    ],
  };
}

/**
 * A restaurant of any size, shaped like the seeded one: a tenth of the products and one category in
 * 25 inactive, a third in three sizes, a quarter with option groups, a fifth with extras, a few
 * without a picture, drinks at the reduced rate. The same size always gives the same menu.
 */
export function generateCatalogue(size: MenuSize): Catalogue {
  // Rounds down, then clamps: 2.9 gives 2, 900 gives 500 and 0 gives 1. At least one category is
  // needed because products are assigned by a remainder of this count.
  const categoryCount = Math.max(
    1,
    Math.min(MAX_GENERATED_CATEGORIES, Math.floor(size.categories)),
  );
  // Zero is a valid size here and gives categories without products; negative numbers also end at
  // zero.
  const productCount = Math.max(0, Math.min(MAX_GENERATED_PRODUCTS, Math.floor(size.products)));
  // Index 24 is the first inactive category, gen-cat-25, so menus with fewer than 25 have none.
  const categories: StoredCategory[] = Array.from({ length: categoryCount }, (_, c) => ({
    id: `gen-cat-${c + 1}`,
    name: numbered(c + 1, text('Kategorie', 'Category', 'Catégorie', 'Categoria')),
    isActive: c % 25 !== 24 || categoryCount === 1,
    sortOrder: c + 1,
  }));
  const products: StoredProduct[] = Array.from({ length: productCount }, (_, n) => {
    // Deals products out in turn: with three categories, gen-1, gen-4 and gen-7 share the first.
    // Inactive categories receive products too.
    const category = categories[n % categoryCount];
    // Picks gen-4, gen-11, gen-18 and so on, which then take the reduced rate.
    const isDrink = n % 7 === 3;
    // The foreground moves on only every second product, so the same shape gets a different colour
    // on its next turn; the full combination repeats after 14 products.
    const picture: Picture = {
      background: BACKGROUNDS[n % BACKGROUNDS.length],
      foreground: FOREGROUNDS[(n >> 1) % FOREGROUNDS.length],
      shape: SHAPES[n % SHAPES.length],
    };
    const id = `gen-${n + 1}`;
    // Runs from 250 to 2200 cents in steps of 50 and starts over after 40 products.
    const base = 250 + (n % 40) * 50;
    // Index 9 gives the first inactive product, gen-10. Index 49 meets both remainders, so gen-50
    // is inactive and has no picture.
    const product: StoredProduct = {
      id,
      categoryId: category.id,
      name: numbered(n + 1, text('Produkt', 'Product', 'Produit', 'Prodotto')),
      basePriceCents: base,
      isActive: n % 10 !== 9,
      isDrink,
      taxRate: isDrink ? REDUCED_RATE : STANDARD_RATE,
      image: n % 50 === 49 ? 'none' : picture,
    };
    if (n % 2 === 0) {
      product.description = numbered(
        n + 1,
        text(
          'Hausgemacht, Rezept',
          'Home-made, recipe',
          'Maison, recette',
          'Fatto in casa, ricetta',
        ),
      );
    }
    // The smallest size costs the base price. For index 3 the base is 400, so the sizes cost 400,
    // 550 and 700 cents.
    if (n % 3 === 0) {
      product.variants = SIZE_NAMES.map((name, s) => ({
        id: `${id}-size-${s + 1}`,
        name,
        priceCents: base + s * 150,
      }));
    }
    // Index 0 gets sauce and toppings, index 4 only sauce, index 8 both again. Other products have
    // no optionGroups field at all, rather than an empty list.
    if (n % 4 === 0) {
      product.optionGroups =
        n % 8 === 0
          ? [sauceGroup(`${id}-sauce`), toppingsGroup(`${id}-top`)]
          : [sauceGroup(`${id}-sauce`)];
    }
    if (n % 5 === 0) {
      product.addons = [
        {
          id: `${id}-extra-1`,
          name: text('Extra Käse', 'Extra cheese', 'Fromage en plus', 'Formaggio extra'),
          priceCents: 100,
        },
        {
          id: `${id}-extra-2`,
          name: text('Pommes', 'Fries', 'Frites', 'Patatine'),
          priceCents: 350,
        },
      ];
    }
    return product;
  });
  // The maps hold the same objects as the lists, so a change made through one shows in the other.
  return {
    categories,
    products,
    byId: new Map(products.map((p) => [p.id, p])),
    categoryById: new Map(categories.map((c) => [c.id, c])),
  };
}

/** The size asked for in a control request, or a reason it is not one. */
export function menuSizeOf(body: unknown): MenuSize | string {
  // The null test is needed because typeof null is also 'object'. An array gets past this line but
  // fails below, having no categories.
  if (typeof body !== 'object' || body === null) return 'a JSON object is required';
  const { categories, products } = body as Record<string, unknown>;
  // Numeric strings, fractions, NaN and missing fields all fail this test.
  const whole = (value: unknown, min: number, max: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
  // Checked first, so when both numbers are bad only this one is reported.
  if (!whole(categories, 1, MAX_GENERATED_CATEGORIES)) {
    return `categories must be a whole number from 1 to ${MAX_GENERATED_CATEGORIES}`;
  }
  if (!whole(products, 0, MAX_GENERATED_PRODUCTS)) {
    return `products must be a whole number from 0 to ${MAX_GENERATED_PRODUCTS}`;
  }
  // The casts are needed because the helper returns a plain boolean, which does not narrow the
  // types.
  return { categories: categories as number, products: products as number };
}
