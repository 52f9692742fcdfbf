/*
 * Holds the demo data the simulator starts from and writes it to the database in one transaction.
 * The constants describe accounts, two restaurants, a menu in four languages, customers, media and
 * settings; small builders keep the menu entries short and fill in defaults. seedDatabase hashes
 * the passwords first, as that work is asynchronous, then inserts the rows with restaurants ahead
 * of the locations and users that name them. Array position becomes the sort order of products,
 * recommendations and media, so reordering a list changes data. Lists refer to each other by plain
 * ids, which must be kept in step by hand.
 */
import { hashPassword } from './auth';
import type {
  Picture,
  StoredCategory,
  StoredGroup,
  StoredPriced,
  StoredProduct,
  TaxRate,
  Text,
} from './catalogue';
import { writeSetting, type Db } from './db';

/**
 * All eight accounts below use this value, so changing it changes every sign-in. Each account
 * still gets a hash of its own, because passwordHashFor keys its cache by e-mail as well as
 * password.
 */
const PASSWORD = 'kiosk-demo';

/** Sign-ins for every case the kiosk's setup screen tells apart. All share one password. */
export const SEED_ACCOUNTS = {
  owner: { email: 'owner@velvaro.test', password: PASSWORD },
  staffPos: { email: 'staff.pos@velvaro.test', password: PASSWORD },
  staffOrders: { email: 'staff.orders@velvaro.test', password: PASSWORD },
  staffNone: { email: 'staff.none@velvaro.test', password: PASSWORD },
  staffUnset: { email: 'staff.unset@velvaro.test', password: PASSWORD },
  otherRole: { email: 'guest@velvaro.test', password: PASSWORD },
  noLocation: { email: 'nolocation@velvaro.test', password: PASSWORD },
  /** The owner of another restaurant on the same platform, whose token must see none of ours. */
  otherOwner: { email: 'owner@nachbar.test', password: PASSWORD },
} as const;

/**
 * The restaurant that all entries of USERS belong to. seedDatabase splits this flat object into a
 * restaurants row and a locations row joined by the restaurant id, so the shape has room for
 * exactly one location.
 */
export const SEED_RESTAURANT = {
  id: 'rest-velvaro',
  name: 'Velvaro Burger & Bowl',
  locationId: 'loc-zurich-hb',
  locationName: 'Zürich HB',
  address: 'Bahnhofstrasse 12, 8001 Zürich',
  phone: '+41 44 123 45 67',
};

/** A second restaurant, with its own owner and location and nothing else. */
export const SEED_OTHER_RESTAURANT = {
  id: 'rest-nachbar',
  name: 'Nachbar Grill',
  locationId: 'loc-bern',
  locationName: 'Bern Bahnhof',
  address: 'Bahnhofplatz 1, 3011 Bern',
  phone: '+41 31 765 43 21',
  ownerId: 'user-other-owner',
};

/**
 * A user before it becomes a row. E-mail and password are looked up through the account, so they
 * are written in one place only. There is no restaurant field, because the insert puts each entry
 * under SEED_RESTAURANT; that is why the other restaurant's owner is not in this list and has an
 * insert of its own.
 */
interface SeedUser {
  /**
   * Typed as a key of SEED_ACCOUNTS, so a misspelt or removed account fails to compile instead of
   * failing while seeding.
   */
  account: keyof typeof SEED_ACCOUNTS;
  id: string;
  name: string;
  role: string;
  /**
   * Null is a third state beside the two flags: it is stored as SQL NULL, while { pos: false,
   * orders: false } is stored as JSON text. The staffUnset and staffNone users are the pair that
   * differs only in this.
   */
  permissions: { pos: boolean; orders: boolean } | null;
  /**
   * False stores a NULL location, but the user keeps the restaurant id. So a user can belong to a
   * restaurant without having a location in it.
   */
  hasLocation: boolean;
}

/**
 * The four staff users share role and location and differ in their permissions, so a difference in
 * how they are treated comes from the permissions alone. In the same way the user without a
 * location matches the owner in role and permissions. Hashes are matched to these entries by
 * position, so seedDatabase has to walk the same array in the same order both times.
 */
const USERS: SeedUser[] = [
  {
    account: 'owner',
    id: 'user-owner',
    name: 'Olivia Owner',
    role: 'RESTAURANT_OWNER',
    permissions: { pos: true, orders: true },
    hasLocation: true,
  },
  {
    account: 'staffPos',
    id: 'user-staff-pos',
    name: 'Paul Kasse',
    role: 'RESTAURANT_STAFF',
    permissions: { pos: true, orders: false },
    hasLocation: true,
  },
  {
    account: 'staffOrders',
    id: 'user-staff-orders',
    name: 'Olga Bestellung',
    role: 'RESTAURANT_STAFF',
    permissions: { pos: false, orders: true },
    hasLocation: true,
  },
  {
    account: 'staffNone',
    id: 'user-staff-none',
    name: 'Nina Küche',
    role: 'RESTAURANT_STAFF',
    permissions: { pos: false, orders: false },
    hasLocation: true,
  },
  {
    account: 'staffUnset',
    id: 'user-staff-unset',
    name: 'Urs Aushilfe',
    role: 'RESTAURANT_STAFF',
    permissions: null,
    hasLocation: true,
  },
  {
    account: 'otherRole',
    id: 'user-guest',
    name: 'Gina Gast',
    role: 'CUSTOMER',
    permissions: { pos: false, orders: false },
    hasLocation: true,
  },
  {
    account: 'noLocation',
    id: 'user-no-location',
    name: 'Noah Ohneort',
    role: 'RESTAURANT_OWNER',
    permissions: { pos: true, orders: true },
    hasLocation: false,
  },
];

// Hashing is slow on purpose; instances in one process share the hashes.
const hashes = new Map<string, Promise<string>>();
/**
 * Hands out the promise of a hash, not the hash itself, and keeps it in the map from the moment
 * the work starts. Two databases seeded at the same time in one process therefore wait for one
 * computation per account. The map lives as long as the module, so later seedings get the finished
 * result at once.
 */
function passwordHashFor(email: string, password: string): Promise<string> {
  // The e-mail is part of the key, so accounts with the same password do not share a hash. The
  // line break keeps the two parts apart: without it "ab" with "c" and "a" with "bc" would give
  // the same key.
  const key = `${email}\n${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    // Stored before anyone awaits it. No await stands between the lookup and this line, so a
    // second caller cannot slip in and start the same hash again.
    hashes.set(key, hash);
  }
  return hash;
}

/**
 * Builds a text from its position in the call: German, English, French, Italian. All four
 * parameters are strings, so the compiler does not notice swapped arguments. For example
 * t('Pilze', 'Mushrooms', 'Champignons', 'Funghi') puts "Pilze" under de and "Funghi" under it.
 */
function t(de: string, en: string, fr: string, it: string): Text {
  return { de, en, fr, it };
}

/**
 * Rates are percentages, so 8.1 means 8.1 % and not a fraction. Products share this object in
 * memory, but each one is written to the database with a full copy, so a change here does not
 * reach a database that is already seeded.
 */
const TAX_STANDARD: TaxRate = { id: 'tax-standard', rate: 8.1, name: 'Normalsatz' };
/**
 * The rate is chosen per product and not per category: among the sides, prod-side-salad and
 * prod-nuggets carry this one while prod-fries has the standard rate. A new product therefore
 * needs its rate set explicitly, whatever its neighbours have.
 */
const TAX_REDUCED: TaxRate = { id: 'tax-reduced', rate: 2.6, name: 'Reduzierter Satz' };
/**
 * A rate of 0 is a real rate and not the same as a missing one. prod-water carries this object,
 * while prod-brownie has no taxRate at all and falls to the standard rate. Code that tests the
 * number for truth would confuse the two.
 */
const TAX_NONE: TaxRate = { id: 'tax-none', rate: 0, name: 'Ohne Satz' };

/**
 * Products point here through categoryId. The sort order is written out and kept in its own
 * column, whereas a product's order comes from its place in the array. The breakfast category is
 * switched off although its two products are active, so keeping them off the menu depends on
 * checking the category's flag as well as the product's.
 */
const CATEGORIES: StoredCategory[] = [
  {
    id: 'cat-burgers',
    name: t('Burger', 'Burgers', 'Burgers', 'Hamburger'),
    isActive: true,
    sortOrder: 1,
  },
  {
    id: 'cat-bowls',
    name: t('Bowls & Salate', 'Bowls & Salads', 'Bowls et salades', 'Bowl e insalate'),
    isActive: true,
    sortOrder: 2,
  },
  { id: 'cat-pizza', name: t('Pizza', 'Pizza', 'Pizza', 'Pizza'), isActive: true, sortOrder: 3 },
  {
    id: 'cat-sides',
    name: t('Beilagen', 'Sides', 'Accompagnements', 'Contorni'),
    isActive: true,
    sortOrder: 4,
  },
  {
    id: 'cat-drinks',
    name: t('Getränke', 'Drinks', 'Boissons', 'Bevande'),
    isActive: true,
    sortOrder: 5,
  },
  {
    id: 'cat-desserts',
    name: t('Desserts', 'Desserts', 'Desserts', 'Dolci'),
    isActive: true,
    sortOrder: 6,
  },
  {
    id: 'cat-breakfast',
    name: t('Frühstück', 'Breakfast', 'Petit-déjeuner', 'Colazione'),
    isActive: false,
    sortOrder: 7,
  },
];

/**
 * A picture is kept as a description, two colours and a shape, and not as image data. It is stored
 * inside the product's JSON like the other fields.
 */
const pic = (background: string, foreground: string, shape: Picture['shape']): Picture => ({
  background,
  foreground,
  shape,
});

/**
 * Prices are whole cents, so 250 is 2.50. The same shape serves variants and add-ons, but the
 * figure is read differently: a variant carries the whole price of that size, as var-single does
 * with the 1590 that is also its product's base price, while an add-on such as bacon carries only
 * its own amount.
 */
const priced = (id: string, name: Text, priceCents: number): StoredPriced => ({
  id,
  name,
  priceCents,
});

/**
 * Builds the two pizza sizes from the price of the smaller one: SIZE_26(1850) gives 1850 for 26 cm
 * and 2250 for 32 cm. The callers pass the same number as their basePriceCents, so both have to be
 * changed together. The variant ids are the same for each pizza that uses this, so an id picks out
 * a size only together with its product.
 */
const SIZE_26 = (base: number) => [
  priced('var-26cm', t('26 cm', '26 cm', '26 cm', '26 cm'), base),
  priced('var-32cm', t('32 cm', '32 cm', '32 cm', '32 cm'), base + 400),
];

/**
 * One object shared by the classic, cheese and signature burgers, so a new price reaches all
 * three. It also means that add-bacon is not unique across the menu: an add-on has to be looked up
 * within its product.
 */
const BACON = priced('add-bacon', t('Bacon', 'Bacon', 'Bacon', 'Pancetta'), 250);
/**
 * Shared in the same way by the classic, signature and veggie burgers. The cheeseburger does not
 * offer it as an add-on.
 */
const CHEDDAR = priced('add-cheddar', t('Cheddar', 'Cheddar', 'Cheddar', 'Cheddar'), 150);

/**
 * Used by Margherita and Diavola as one shared object, which turns into a separate copy in each
 * product's JSON. The signature burger's toppings also include two choices and allow extras, but
 * there maxChoices is 4 where this group has 0, so the two exercise different limits. Option ids
 * repeat across both pizzas for the same reason as the variant ids.
 */
const PIZZA_TOPPINGS: StoredGroup = {
  id: 'grp-pizza-toppings',
  name: t('Extra-Beläge', 'Extra toppings', 'Garnitures supplémentaires', 'Condimenti extra'),
  selectionType: 'MULTI_SELECT',
  includedChoices: 2,
  allowExtra: true,
  maxChoices: 0,
  options: [
    { id: 'opt-olives', name: t('Oliven', 'Olives', 'Olives', 'Olive'), priceCents: 100 },
    {
      id: 'opt-mushrooms',
      name: t('Pilze', 'Mushrooms', 'Champignons', 'Funghi'),
      priceCents: 150,
    },
    { id: 'opt-rocket', name: t('Rucola', 'Rocket', 'Roquette', 'Rucola'), priceCents: 100 },
    { id: 'opt-salami', name: t('Salami', 'Salami', 'Salami', 'Salame'), priceCents: 200 },
    { id: 'opt-ham', name: t('Schinken', 'Ham', 'Jambon', 'Prosciutto cotto'), priceCents: 200 },
  ],
};

/**
 * Each pair is background first, then foreground, which is the order product reads them in. The
 * const assertion keeps the pair a fixed length of two; without it the type would widen to
 * string[], which the readonly [string, string] parameter does not accept.
 */
const BURGER_COLOURS = ['#7c2d12', '#fbbf24'] as const;
const BOWL_COLOURS = ['#14532d', '#86efac'] as const;
const PIZZA_COLOURS = ['#991b1b', '#fde68a'] as const;
/**
 * Also used by prod-croissant, since breakfast has no pair of its own; prod-bircher takes the bowl
 * colours in the same way.
 */
const SIDE_COLOURS = ['#92400e', '#fde047'] as const;
const DRINK_COLOURS = ['#1e3a8a', '#93c5fd'] as const;
const DESSERT_COLOURS = ['#831843', '#fbcfe8'] as const;

/**
 * A product as it is written in the list below: the two fields with defaults are taken out of
 * StoredProduct and added back as optional. The other fields keep the rules they have there, so an
 * entry that lacks a required one does not compile.
 */
type Draft = Omit<StoredProduct, 'isActive' | 'image'> & {
  isActive?: boolean;
  image?: StoredProduct['image'];
};

/**
 * Turns a draft into a full product by supplying an active flag and a picture made from the
 * colours and shape. The draft can overrule both: prod-bbq-burger sets isActive to false, and
 * prod-daily-burger sets its image to 'none', so the colours and shape passed for it have no
 * effect.
 */
function product(
  colours: readonly [string, string],
  shape: Picture['shape'],
  draft: Draft,
): StoredProduct {
  // The draft has to be spread last, or the defaults would overwrite what it says. A key present
  // with the value undefined would also displace its default, so a field that should keep the
  // default must be left out entirely.
  return { isActive: true, image: pic(colours[0], colours[1], shape), ...draft };
}

/**
 * The entries differ on purpose of coverage: with and without variants, option groups, add-ons,
 * descriptions and a tax rate. Position in the array becomes the sort order over the whole menu,
 * not per category, so inserting an entry shifts all later ones. Where a product has variants, its
 * basePriceCents equals the price of the first variant; keep the two equal when changing either.
 * Free options come in two forms, without priceCents (opt-wholegrain) and with an explicit 0
 * (opt-brioche), so readers have to treat both alike.
 */
export const PRODUCTS: StoredProduct[] = [
  // Burgers
  product(BURGER_COLOURS, 'circle', {
    id: 'prod-classic-burger',
    categoryId: 'cat-burgers',
    name: t('Classic Burger', 'Classic Burger', 'Burger classique', 'Hamburger classico'),
    description: t(
      'Rindfleisch, Salat, Tomate, Zwiebeln',
      'Beef, lettuce, tomato, onions',
      'Bœuf, salade, tomate, oignons',
      'Manzo, insalata, pomodoro, cipolle',
    ),
    basePriceCents: 1490,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-doneness',
        name: t('Garstufe', 'Doneness', 'Cuisson', 'Cottura'),
        selectionType: 'SINGLE_SELECT',
        isRequired: true,
        sortOrder: 2,
        asLink: true,
        options: [
          { id: 'opt-medium', name: t('Medium', 'Medium', 'À point', 'Media') },
          { id: 'opt-well-done', name: t('Durch', 'Well done', 'Bien cuit', 'Ben cotta') },
          { id: 'opt-rare', name: t('Rosa', 'Rare', 'Saignant', 'Al sangue') },
        ],
      },
      {
        id: 'grp-burger-sauce',
        name: t('Sauce', 'Sauce', 'Sauce', 'Salsa'),
        selectionType: 'MULTI_SELECT',
        includedChoices: 1,
        maxChoices: 3,
        options: [
          { id: 'opt-ketchup', name: t('Ketchup', 'Ketchup', 'Ketchup', 'Ketchup') },
          {
            id: 'opt-mayo',
            name: t('Mayonnaise', 'Mayonnaise', 'Mayonnaise', 'Maionese'),
            priceCents: 50,
          },
          {
            id: 'opt-bbq',
            name: t('BBQ-Sauce', 'BBQ sauce', 'Sauce barbecue', 'Salsa barbecue'),
            priceCents: 80,
          },
          {
            id: 'opt-truffle-mayo',
            name: t('Trüffelmayo', 'Truffle mayo', 'Mayo à la truffe', 'Maionese al tartufo'),
            priceCents: 150,
          },
        ],
      },
      {
        id: 'grp-bun',
        name: t('Brot', 'Bun', 'Pain', 'Pane'),
        selectionType: 'SINGLE_SELECT',
        sortOrder: 1,
        options: [
          { id: 'opt-brioche', name: t('Brioche', 'Brioche', 'Brioche', 'Brioche'), priceCents: 0 },
          { id: 'opt-wholegrain', name: t('Vollkorn', 'Wholegrain', 'Complet', 'Integrale') },
          {
            id: 'opt-gluten-free',
            name: t('Glutenfrei', 'Gluten-free', 'Sans gluten', 'Senza glutine'),
            priceCents: 150,
          },
        ],
      },
      {
        // An old group from before groups had ids; it is not offered.
        name: t('Hinweis', 'Note', 'Remarque', 'Nota'),
        options: [
          {
            id: 'opt-legacy-no-onion',
            name: t('Ohne Zwiebeln', 'No onions', 'Sans oignons', 'Senza cipolle'),
          },
        ],
      },
    ],
    addons: [
      BACON,
      CHEDDAR,
      priced(
        'add-extra-patty',
        t('Extra Patty', 'Extra patty', 'Steak supplémentaire', 'Hamburger extra'),
        450,
      ),
    ],
  }),
  product(BURGER_COLOURS, 'square', {
    id: 'prod-cheese-burger',
    categoryId: 'cat-burgers',
    name: t('Cheeseburger', 'Cheeseburger', 'Cheeseburger', 'Cheeseburger'),
    description: t(
      'Mit doppeltem Cheddar',
      'With double cheddar',
      'Avec double cheddar',
      'Con doppio cheddar',
    ),
    basePriceCents: 1590,
    taxRate: TAX_REDUCED,
    variants: [
      priced('var-single', t('Single', 'Single', 'Simple', 'Singolo'), 1590),
      priced('var-double', t('Double', 'Double', 'Double', 'Doppio'), 2190),
    ],
    optionGroups: [
      {
        // No selectionType: a single choice.
        id: 'grp-cheese-sauce',
        name: t('Sauce', 'Sauce', 'Sauce', 'Salsa'),
        options: [
          { id: 'opt-cheese-ketchup', name: t('Ketchup', 'Ketchup', 'Ketchup', 'Ketchup') },
          { id: 'opt-cheese-mustard', name: t('Senf', 'Mustard', 'Moutarde', 'Senape') },
        ],
      },
    ],
    addons: [
      BACON,
      priced('add-jalapenos', t('Jalapeños', 'Jalapeños', 'Jalapeños', 'Jalapeños'), 100),
    ],
  }),
  // Every step the options wizard has: size, a required single choice, a several-choice group
  // with included choices, extras and recommendations.
  product(BURGER_COLOURS, 'ring', {
    id: 'prod-signature-burger',
    categoryId: 'cat-burgers',
    name: t('Signature Burger', 'Signature Burger', 'Burger signature', 'Hamburger della casa'),
    description: t(
      'Nach Wahl zusammengestellt',
      'Built the way you like it',
      'Composé selon vos envies',
      'Composto come vuoi tu',
    ),
    basePriceCents: 1690,
    taxRate: TAX_REDUCED,
    variants: [
      priced('var-sig-regular', t('Normal', 'Regular', 'Normal', 'Normale'), 1690),
      priced('var-sig-large', t('Gross', 'Large', 'Grand', 'Grande'), 2090),
    ],
    optionGroups: [
      {
        id: 'grp-sig-doneness',
        name: t('Garstufe', 'Doneness', 'Cuisson', 'Cottura'),
        selectionType: 'SINGLE_SELECT',
        isRequired: true,
        sortOrder: 1,
        options: [
          { id: 'opt-sig-medium', name: t('Medium', 'Medium', 'À point', 'Media') },
          { id: 'opt-sig-well-done', name: t('Durch', 'Well done', 'Bien cuit', 'Ben cotta') },
        ],
      },
      {
        id: 'grp-sig-toppings',
        name: t('Beläge', 'Toppings', 'Garnitures', 'Condimenti'),
        selectionType: 'MULTI_SELECT',
        includedChoices: 2,
        allowExtra: true,
        maxChoices: 4,
        sortOrder: 2,
        options: [
          {
            id: 'opt-sig-onions',
            name: t('Röstzwiebeln', 'Crispy onions', 'Oignons frits', 'Cipolle croccanti'),
            priceCents: 80,
          },
          {
            id: 'opt-sig-pickles',
            name: t('Gurken', 'Pickles', 'Cornichons', 'Cetrioli'),
            priceCents: 50,
          },
          {
            id: 'opt-sig-jalapenos',
            name: t('Jalapeños', 'Jalapeños', 'Jalapeños', 'Jalapeños'),
            priceCents: 100,
          },
          {
            id: 'opt-sig-egg',
            name: t('Spiegelei', 'Fried egg', 'Œuf au plat', 'Uovo fritto'),
            priceCents: 200,
          },
        ],
      },
    ],
    addons: [BACON, CHEDDAR],
  }),
  product(BURGER_COLOURS, 'diamond', {
    id: 'prod-veggie-burger',
    categoryId: 'cat-burgers',
    name: t('Veggie Burger', 'Veggie Burger', 'Burger végétarien', 'Hamburger vegetariano'),
    description: t(
      'Hausgemachtes Gemüse-Patty',
      'Home-made vegetable patty',
      'Galette de légumes maison',
      'Polpetta di verdure fatta in casa',
    ),
    basePriceCents: 1550,
    taxRate: TAX_REDUCED,
    addons: [priced('add-avocado', t('Avocado', 'Avocado', 'Avocat', 'Avocado'), 200), CHEDDAR],
  }),
  product(BURGER_COLOURS, 'triangle', {
    id: 'prod-chicken-burger',
    categoryId: 'cat-burgers',
    name: t('Chicken Burger', 'Chicken Burger', 'Burger au poulet', 'Hamburger di pollo'),
    basePriceCents: 1650,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-spice',
        name: t('Schärfe', 'Spiciness', 'Piquant', 'Piccantezza'),
        selectionType: 'SINGLE_SELECT',
        isRequired: true,
        options: [
          { id: 'opt-mild', name: t('Mild', 'Mild', 'Doux', 'Delicato') },
          { id: 'opt-hot', name: t('Scharf', 'Hot', 'Piquant', 'Piccante') },
          {
            id: 'opt-extra-hot',
            name: t('Extra scharf', 'Extra hot', 'Très piquant', 'Molto piccante'),
            priceCents: 50,
          },
        ],
      },
    ],
  }),
  product(BURGER_COLOURS, 'ring', {
    id: 'prod-burger-menu',
    categoryId: 'cat-burgers',
    name: t('Burger-Menü', 'Burger meal', 'Menu burger', 'Menù hamburger'),
    description: t(
      'Classic Burger mit Beilage und Getränk',
      'Classic Burger with a side and a drink',
      'Burger classique avec accompagnement et boisson',
      'Hamburger classico con contorno e bevanda',
    ),
    basePriceCents: 1990,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-menu-side',
        name: t('Beilage', 'Side', 'Accompagnement', 'Contorno'),
        selectionType: 'SINGLE_SELECT',
        isRequired: true,
        sortOrder: 1,
        options: [
          { id: 'opt-menu-fries', name: t('Pommes frites', 'Fries', 'Frites', 'Patatine fritte') },
          {
            id: 'opt-menu-sweet-fries',
            name: t(
              'Süsskartoffel-Pommes',
              'Sweet potato fries',
              'Frites de patate douce',
              'Patatine dolci',
            ),
            priceCents: 150,
          },
          { id: 'opt-menu-salad', name: t('Beilagensalat', 'Side salad', 'Salade', 'Insalatina') },
        ],
      },
      {
        id: 'grp-menu-drink',
        name: t('Getränk', 'Drink', 'Boisson', 'Bevanda'),
        selectionType: 'SINGLE_SELECT',
        minChoices: 1,
        sortOrder: 2,
        options: [
          { id: 'opt-menu-cola', name: t('Cola', 'Cola', 'Cola', 'Cola') },
          { id: 'opt-menu-iced-tea', name: t('Eistee', 'Iced tea', 'Thé glacé', 'Tè freddo') },
          {
            id: 'opt-menu-water',
            name: t('Mineralwasser', 'Mineral water', 'Eau minérale', 'Acqua minerale'),
          },
          {
            id: 'opt-menu-beer',
            name: t('Lager', 'Lager', 'Bière blonde', 'Birra chiara'),
            priceCents: 200,
          },
        ],
      },
    ],
  }),
  product(BURGER_COLOURS, 'stripes', {
    id: 'prod-daily-burger',
    categoryId: 'cat-burgers',
    name: t('Tagesburger', 'Burger of the day', 'Burger du jour', 'Hamburger del giorno'),
    description: t(
      'Fragen Sie unser Team',
      'Ask our team',
      'Demandez à notre équipe',
      'Chiedete al nostro team',
    ),
    basePriceCents: 1790,
    taxRate: TAX_REDUCED,
    image: 'none',
  }),
  product(BURGER_COLOURS, 'circle', {
    id: 'prod-bbq-burger',
    categoryId: 'cat-burgers',
    name: t('BBQ Burger', 'BBQ Burger', 'Burger barbecue', 'Hamburger barbecue'),
    basePriceCents: 1750,
    taxRate: TAX_REDUCED,
    isActive: false,
  }),
  // Bowls & salads
  product(BOWL_COLOURS, 'circle', {
    id: 'prod-poke-bowl',
    categoryId: 'cat-bowls',
    name: t('Poke Bowl', 'Poke bowl', 'Poke bowl', 'Poke bowl'),
    description: t(
      'Stelle deine Bowl zusammen',
      'Build your own bowl',
      'Composez votre bowl',
      'Componi la tua bowl',
    ),
    basePriceCents: 1690,
    taxRate: TAX_REDUCED,
    variants: [
      priced('var-regular', t('Normal', 'Regular', 'Normal', 'Normale'), 1690),
      priced('var-large', t('Gross', 'Large', 'Grand', 'Grande'), 2090),
    ],
    optionGroups: [
      {
        id: 'grp-poke-toppings',
        name: t('Toppings', 'Toppings', 'Garnitures', 'Guarnizioni'),
        selectionType: 'MULTI_SELECT',
        includedChoices: 3,
        allowExtra: false,
        maxChoices: 5,
        sortOrder: 2,
        options: [
          { id: 'opt-edamame', name: t('Edamame', 'Edamame', 'Edamame', 'Edamame') },
          { id: 'opt-mango', name: t('Mango', 'Mango', 'Mangue', 'Mango'), priceCents: 0 },
          { id: 'opt-cucumber', name: t('Gurke', 'Cucumber', 'Concombre', 'Cetriolo') },
          {
            id: 'opt-avocado',
            name: t('Avocado', 'Avocado', 'Avocat', 'Avocado'),
            priceCents: 100,
          },
          { id: 'opt-corn', name: t('Mais', 'Corn', 'Maïs', 'Mais') },
        ],
      },
      {
        id: 'grp-poke-base',
        name: t('Basis', 'Base', 'Base', 'Base'),
        selectionType: 'SINGLE_SELECT',
        isRequired: true,
        sortOrder: 1,
        options: [
          { id: 'opt-rice', name: t('Sushi-Reis', 'Sushi rice', 'Riz à sushi', 'Riso per sushi') },
          { id: 'opt-quinoa', name: t('Quinoa', 'Quinoa', 'Quinoa', 'Quinoa') },
          { id: 'opt-greens', name: t('Blattsalat', 'Greens', 'Salade verte', 'Insalata verde') },
        ],
      },
      {
        id: 'grp-poke-protein',
        name: t('Protein', 'Protein', 'Protéine', 'Proteina'),
        selectionType: 'MULTI_SELECT',
        minChoices: 1,
        maxChoices: 2,
        sortOrder: 3,
        options: [
          { id: 'opt-salmon', name: t('Lachs', 'Salmon', 'Saumon', 'Salmone') },
          { id: 'opt-tofu', name: t('Tofu', 'Tofu', 'Tofu', 'Tofu') },
          { id: 'opt-chicken', name: t('Poulet', 'Chicken', 'Poulet', 'Pollo') },
          { id: 'opt-tuna', name: t('Thunfisch', 'Tuna', 'Thon', 'Tonno'), priceCents: 200 },
        ],
      },
      {
        id: 'grp-poke-dressing',
        name: t('Dressing', 'Dressing', 'Sauce', 'Condimento'),
        selectionType: 'MULTI_SELECT',
        sortOrder: 4,
        options: [
          { id: 'opt-soy', name: t('Soja', 'Soy', 'Soja', 'Soia'), priceCents: 50 },
          { id: 'opt-sesame', name: t('Sesam', 'Sesame', 'Sésame', 'Sesamo'), priceCents: 50 },
          { id: 'opt-ponzu', name: t('Ponzu', 'Ponzu', 'Ponzu', 'Ponzu'), priceCents: 50 },
        ],
      },
    ],
  }),
  product(BOWL_COLOURS, 'diamond', {
    id: 'prod-caesar-salad',
    categoryId: 'cat-bowls',
    name: t('Caesar Salad', 'Caesar salad', 'Salade César', 'Insalata Caesar'),
    basePriceCents: 1450,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-caesar-dressing',
        name: t('Dressing', 'Dressing', 'Sauce', 'Condimento'),
        selectionType: 'SINGLE_SELECT',
        options: [
          { id: 'opt-caesar-classic', name: t('Klassisch', 'Classic', 'Classique', 'Classico') },
          { id: 'opt-caesar-light', name: t('Leicht', 'Light', 'Léger', 'Leggero') },
        ],
      },
    ],
    addons: [
      priced('add-chicken', t('Poulet', 'Chicken', 'Poulet', 'Pollo'), 400),
      priced('add-parmesan', t('Parmesan', 'Parmesan', 'Parmesan', 'Parmigiano'), 100),
    ],
  }),
  product(BOWL_COLOURS, 'square', {
    id: 'prod-greek-salad',
    categoryId: 'cat-bowls',
    name: t('Griechischer Salat', 'Greek salad', 'Salade grecque', 'Insalata greca'),
    description: t(
      'Feta, Oliven, Tomaten, Gurken',
      'Feta, olives, tomatoes, cucumber',
      'Feta, olives, tomates, concombre',
      'Feta, olive, pomodori, cetrioli',
    ),
    basePriceCents: 1350,
    taxRate: TAX_REDUCED,
  }),
  product(BOWL_COLOURS, 'ring', {
    id: 'prod-buddha-bowl',
    categoryId: 'cat-bowls',
    name: t('Buddha Bowl', 'Buddha bowl', 'Buddha bowl', 'Buddha bowl'),
    basePriceCents: 1590,
    taxRate: TAX_REDUCED,
    imageAddress: 'absolute',
  }),
  product(BOWL_COLOURS, 'triangle', {
    id: 'prod-quinoa-salad',
    categoryId: 'cat-bowls',
    name: t('Quinoa-Salat', 'Quinoa salad', 'Salade de quinoa', 'Insalata di quinoa'),
    basePriceCents: 1390,
    taxRate: TAX_REDUCED,
    isActive: false,
  }),
  // Pizza
  product(PIZZA_COLOURS, 'circle', {
    id: 'prod-margherita',
    categoryId: 'cat-pizza',
    name: t('Margherita', 'Margherita', 'Margherita', 'Margherita'),
    description: t(
      'Tomate, Mozzarella, Basilikum',
      'Tomato, mozzarella, basil',
      'Tomate, mozzarella, basilic',
      'Pomodoro, mozzarella, basilico',
    ),
    basePriceCents: 1600,
    taxRate: TAX_REDUCED,
    variants: SIZE_26(1600),
    optionGroups: [PIZZA_TOPPINGS],
  }),
  product(PIZZA_COLOURS, 'ring', {
    id: 'prod-diavola',
    categoryId: 'cat-pizza',
    name: t('Diavola', 'Diavola', 'Diavola', 'Diavola'),
    description: t('Scharfe Salami', 'Spicy salami', 'Salami piquant', 'Salame piccante'),
    basePriceCents: 1850,
    taxRate: TAX_REDUCED,
    variants: SIZE_26(1850),
    optionGroups: [PIZZA_TOPPINGS],
  }),
  product(PIZZA_COLOURS, 'diamond', {
    id: 'prod-prosciutto',
    categoryId: 'cat-pizza',
    name: t('Prosciutto', 'Prosciutto', 'Prosciutto', 'Prosciutto'),
    basePriceCents: 1950,
    taxRate: TAX_REDUCED,
    variants: SIZE_26(1950),
  }),
  product(PIZZA_COLOURS, 'square', {
    id: 'prod-vegetariana',
    categoryId: 'cat-pizza',
    name: t('Vegetariana', 'Vegetariana', 'Végétarienne', 'Vegetariana'),
    basePriceCents: 1800,
    taxRate: TAX_REDUCED,
    variants: SIZE_26(1800),
  }),
  product(PIZZA_COLOURS, 'triangle', {
    id: 'prod-calzone',
    categoryId: 'cat-pizza',
    name: t('Calzone', 'Calzone', 'Calzone', 'Calzone'),
    basePriceCents: 1900,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-calzone-filling',
        name: t('Füllung', 'Filling', 'Garniture', 'Ripieno'),
        selectionType: 'MULTI_SELECT',
        minChoices: 2,
        maxChoices: 3,
        options: [
          { id: 'opt-fill-ham', name: t('Schinken', 'Ham', 'Jambon', 'Prosciutto cotto') },
          { id: 'opt-fill-mushrooms', name: t('Pilze', 'Mushrooms', 'Champignons', 'Funghi') },
          { id: 'opt-fill-ricotta', name: t('Ricotta', 'Ricotta', 'Ricotta', 'Ricotta') },
          {
            id: 'opt-fill-spinach',
            name: t('Spinat', 'Spinach', 'Épinards', 'Spinaci'),
            priceCents: 100,
          },
        ],
      },
    ],
  }),
  // Sides
  product(SIDE_COLOURS, 'stripes', {
    id: 'prod-fries',
    categoryId: 'cat-sides',
    name: t('Pommes frites', 'Fries', 'Frites', 'Patatine fritte'),
    basePriceCents: 550,
    taxRate: TAX_STANDARD,
  }),
  product(SIDE_COLOURS, 'square', {
    id: 'prod-sweet-fries',
    categoryId: 'cat-sides',
    name: t(
      'Süsskartoffel-Pommes',
      'Sweet potato fries',
      'Frites de patate douce',
      'Patatine dolci',
    ),
    basePriceCents: 650,
    taxRate: TAX_STANDARD,
  }),
  product(SIDE_COLOURS, 'ring', {
    id: 'prod-onion-rings',
    categoryId: 'cat-sides',
    name: t('Zwiebelringe', 'Onion rings', "Rondelles d'oignon", 'Anelli di cipolla'),
    basePriceCents: 590,
    taxRate: TAX_STANDARD,
  }),
  product(SIDE_COLOURS, 'diamond', {
    id: 'prod-side-salad',
    categoryId: 'cat-sides',
    name: t('Beilagensalat', 'Side salad', 'Petite salade', 'Insalatina'),
    basePriceCents: 490,
    taxRate: TAX_REDUCED,
  }),
  product(SIDE_COLOURS, 'triangle', {
    id: 'prod-nuggets',
    categoryId: 'cat-sides',
    name: t('Chicken Nuggets', 'Chicken nuggets', 'Nuggets de poulet', 'Bocconcini di pollo'),
    basePriceCents: 790,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-dip',
        name: t('Dip', 'Dip', 'Sauce', 'Salsa'),
        selectionType: 'SINGLE_SELECT',
        isRequired: true,
        options: [
          {
            id: 'opt-dip-sweet-sour',
            name: t('Süss-sauer', 'Sweet and sour', 'Aigre-douce', 'Agrodolce'),
          },
          { id: 'opt-dip-curry', name: t('Curry', 'Curry', 'Curry', 'Curry') },
        ],
      },
    ],
  }),
  // Drinks
  product(DRINK_COLOURS, 'cup', {
    id: 'prod-cola',
    categoryId: 'cat-drinks',
    name: t('Cola', 'Cola', 'Cola', 'Cola'),
    basePriceCents: 450,
    taxRate: TAX_REDUCED,
    isDrink: true,
  }),
  product(DRINK_COLOURS, 'cup', {
    id: 'prod-iced-tea',
    categoryId: 'cat-drinks',
    name: t('Eistee', 'Iced tea', 'Thé glacé', 'Tè freddo'),
    basePriceCents: 450,
    taxRate: TAX_REDUCED,
    isDrink: true,
  }),
  product(DRINK_COLOURS, 'circle', {
    id: 'prod-water',
    categoryId: 'cat-drinks',
    name: t('Mineralwasser', 'Mineral water', 'Eau minérale', 'Acqua minerale'),
    basePriceCents: 390,
    taxRate: TAX_NONE,
    isDrink: true,
  }),
  product(DRINK_COLOURS, 'stripes', {
    id: 'prod-lemonade',
    categoryId: 'cat-drinks',
    name: t('Hauslimonade', 'Home-made lemonade', 'Limonade maison', 'Limonata della casa'),
    basePriceCents: 550,
    taxRate: TAX_REDUCED,
    isDrink: true,
    variants: [
      priced('var-03l', t('0,3 l', '0.3 l', '0,3 l', '0,3 l'), 550),
      priced('var-05l', t('0,5 l', '0.5 l', '0,5 l', '0,5 l'), 750),
    ],
  }),
  product(DRINK_COLOURS, 'triangle', {
    id: 'prod-beer',
    categoryId: 'cat-drinks',
    name: t('Lager', 'Lager', 'Bière blonde', 'Birra chiara'),
    basePriceCents: 650,
    taxRate: TAX_STANDARD,
    isDrink: true,
  }),
  product(DRINK_COLOURS, 'cup', {
    id: 'prod-coffee',
    categoryId: 'cat-drinks',
    name: t('Kaffee', 'Coffee', 'Café', 'Caffè'),
    basePriceCents: 420,
    taxRate: TAX_REDUCED,
    isDrink: true,
    optionGroups: [
      {
        id: 'grp-coffee-syrup',
        name: t('Sirup', 'Syrup', 'Sirop', 'Sciroppo'),
        selectionType: 'MULTI_SELECT',
        maxChoices: 1,
        sortOrder: 5,
        options: [
          {
            id: 'opt-vanilla-syrup',
            name: t('Vanille', 'Vanilla', 'Vanille', 'Vaniglia'),
            priceCents: 80,
          },
          {
            id: 'opt-caramel-syrup',
            name: t('Karamell', 'Caramel', 'Caramel', 'Caramello'),
            priceCents: 80,
          },
        ],
      },
      {
        id: 'grp-coffee-milk',
        name: t('Milch', 'Milk', 'Lait', 'Latte'),
        selectionType: 'SINGLE_SELECT',
        options: [
          {
            id: 'opt-whole-milk',
            name: t('Vollmilch', 'Whole milk', 'Lait entier', 'Latte intero'),
          },
          {
            id: 'opt-oat-milk',
            name: t('Hafermilch', 'Oat milk', "Lait d'avoine", "Latte d'avena"),
            priceCents: 60,
          },
          { id: 'opt-no-milk', name: t('Ohne Milch', 'No milk', 'Sans lait', 'Senza latte') },
        ],
      },
    ],
  }),
  product(DRINK_COLOURS, 'circle', {
    id: 'prod-smoothie',
    categoryId: 'cat-drinks',
    name: t('Smoothie', 'Smoothie', 'Smoothie', 'Frullato'),
    basePriceCents: 690,
    taxRate: TAX_REDUCED,
    isDrink: true,
    isActive: false,
  }),
  // Desserts: no rate of their own, so the standard rate applies.
  product(DESSERT_COLOURS, 'square', {
    id: 'prod-brownie',
    categoryId: 'cat-desserts',
    name: t('Brownie', 'Brownie', 'Brownie', 'Brownie'),
    basePriceCents: 590,
  }),
  product(DESSERT_COLOURS, 'diamond', {
    id: 'prod-tiramisu',
    categoryId: 'cat-desserts',
    name: t('Tiramisu', 'Tiramisu', 'Tiramisu', 'Tiramisù'),
    basePriceCents: 690,
  }),
  product(DESSERT_COLOURS, 'ring', {
    id: 'prod-ice-cream',
    categoryId: 'cat-desserts',
    name: t('Glace', 'Ice cream', 'Glace', 'Gelato'),
    description: t(
      'Bis zu drei Kugeln, zwei inklusive',
      'Up to three scoops, two included',
      "Jusqu'à trois boules, deux incluses",
      'Fino a tre palline, due incluse',
    ),
    basePriceCents: 490,
    taxRate: TAX_REDUCED,
    optionGroups: [
      {
        id: 'grp-ice-flavours',
        name: t('Sorten', 'Flavours', 'Parfums', 'Gusti'),
        selectionType: 'MULTI_SELECT',
        minChoices: 1,
        maxChoices: 3,
        includedChoices: 2,
        allowExtra: true,
        options: [
          {
            id: 'opt-vanilla',
            name: t('Vanille', 'Vanilla', 'Vanille', 'Vaniglia'),
            priceCents: 150,
          },
          {
            id: 'opt-chocolate',
            name: t('Schokolade', 'Chocolate', 'Chocolat', 'Cioccolato'),
            priceCents: 150,
          },
          {
            id: 'opt-strawberry',
            name: t('Erdbeere', 'Strawberry', 'Fraise', 'Fragola'),
            priceCents: 150,
          },
          {
            id: 'opt-pistachio',
            name: t('Pistazie', 'Pistachio', 'Pistache', 'Pistacchio'),
            priceCents: 250,
          },
        ],
      },
    ],
  }),
  product(DESSERT_COLOURS, 'circle', {
    id: 'prod-cheesecake',
    categoryId: 'cat-desserts',
    name: t('Cheesecake', 'Cheesecake', 'Cheesecake', 'Cheesecake'),
    basePriceCents: 650,
  }),
  // Breakfast: the whole category is switched off.
  product(SIDE_COLOURS, 'circle', {
    id: 'prod-croissant',
    categoryId: 'cat-breakfast',
    name: t('Gipfeli', 'Croissant', 'Croissant', 'Cornetto'),
    basePriceCents: 350,
    taxRate: TAX_REDUCED,
  }),
  product(BOWL_COLOURS, 'ring', {
    id: 'prod-bircher',
    categoryId: 'cat-breakfast',
    name: t('Birchermüesli', 'Bircher muesli', 'Birchermüesli', 'Birchermüesli'),
    basePriceCents: 750,
    taxRate: TAX_REDUCED,
  }),
];

/**
 * Recommended products have no variants and no required choices, since the kiosk adds them as
 * plain lines; their rates come out at 8.1 whatever the kiosk assumes for such lines.
 * A heading of '' leaves the kiosk to use its own heading.
 */
const RECOMMENDATIONS: { productId: string; recommended: string[]; noHeading?: string[] }[] = [
  {
    productId: 'prod-classic-burger',
    recommended: [
      'prod-fries',
      'prod-cola',
      'prod-onion-rings',
      'prod-iced-tea',
      'prod-brownie',
      'prod-tiramisu',
    ],
    noHeading: ['prod-tiramisu'],
  },
  {
    productId: 'prod-cheese-burger',
    recommended: ['prod-fries', 'prod-sweet-fries', 'prod-cola', 'prod-water'],
  },
  { productId: 'prod-veggie-burger', recommended: ['prod-sweet-fries', 'prod-iced-tea'] },
  { productId: 'prod-signature-burger', recommended: ['prod-fries', 'prod-cola'] },
  { productId: 'prod-chicken-burger', recommended: ['prod-fries', 'prod-cola', 'prod-brownie'] },
  { productId: 'prod-burger-menu', recommended: ['prod-brownie', 'prod-cheesecake'] },
  { productId: 'prod-poke-bowl', recommended: ['prod-iced-tea', 'prod-water', 'prod-cheesecake'] },
  { productId: 'prod-margherita', recommended: ['prod-cola', 'prod-beer', 'prod-tiramisu'] },
  { productId: 'prod-diavola', recommended: ['prod-beer', 'prod-water'] },
];

/**
 * One customers row under camelCase names; seedDatabase binds the fields by position to the
 * snake_case columns. Ids are given here and not left to the database, so a test can name a
 * customer directly, by id or by userNumber, when it claims a session.
 */
export interface SeedCustomer {
  id: number;
  /**
   * A string because leading zeros count: "00012345" read as a number would become 12345 and no
   * longer match.
   */
  userNumber: string;
  /**
   * Customer 105 has no name, so whatever shows a customer has to cope with null.
   */
  name: string | null;
  /**
   * The seed runs from 0 for customer 101 up to 1000000 for customer 104, so a display has to fit
   * seven digits.
   */
  vPointsBalance: number;
  /**
   * Stays below stampsRequired in each seeded row. Customers 102, 104 and 106 are one stamp short,
   * with 9 of 10, 5 of 6 and 7 of 8, so a single further stamp completes their cards.
   */
  stamps: number;
  /**
   * Set per customer, with 6, 8 and 10 all present, so the length of a card must not be assumed.
   */
  stampsRequired: number;
  /**
   * Independent of rewardText: customer 102 has both, 101 and 103 only the name, 104 only the
   * text, and 105 and 106 neither. Code that shows a reward has to handle each of these four
   * combinations.
   */
  rewardProductName: string | null;
  rewardText: string | null;
}

/**
 * The ids start at 101 and the user numbers follow another scheme, so a mix-up of the two shows at
 * once: 101 is an id, "10001" is the number of the same customer.
 */
export const SEED_CUSTOMERS: SeedCustomer[] = [
  {
    id: 101,
    userNumber: '10001',
    name: 'Anna Muster',
    vPointsBalance: 0,
    stamps: 0,
    stampsRequired: 10,
    rewardProductName: 'Gratis Kaffee',
    rewardText: null,
  },
  {
    id: 102,
    userNumber: '10002',
    name: 'Luca Bianchi',
    vPointsBalance: 250,
    stamps: 9,
    stampsRequired: 10,
    rewardProductName: 'Gratis Classic Burger',
    rewardText: 'Beim nächsten Besuch einlösen',
  },
  {
    id: 103,
    userNumber: '00012345',
    name: 'Sophie Martin',
    vPointsBalance: 1500,
    stamps: 4,
    stampsRequired: 8,
    rewardProductName: 'Gratis Glace',
    rewardText: null,
  },
  {
    id: 104,
    userNumber: '20000001',
    name: 'Jonas Keller',
    vPointsBalance: 1000000,
    stamps: 5,
    stampsRequired: 6,
    rewardProductName: null,
    rewardText: '10 % auf die nächste Bestellung',
  },
  {
    id: 105,
    userNumber: '30003000',
    name: null,
    vPointsBalance: 75,
    stamps: 0,
    stampsRequired: 10,
    rewardProductName: null,
    rewardText: null,
  },
  {
    id: 106,
    userNumber: '40004000',
    name: 'Mia Weber',
    vPointsBalance: 5000,
    stamps: 7,
    stampsRequired: 8,
    rewardProductName: null,
    rewardText: null,
  },
];

/**
 * Stored as one value under the key receiptSettings, from which the receipt routes read it back.
 * The logo route answers only while logoUrl is set and gives a 404 otherwise. Header and footer
 * are single strings whose line breaks are part of the text, so a renderer has to turn them into
 * lines itself.
 */
export const RECEIPT_SETTINGS = {
  currencyCode: 'EUR',
  logoUrl: '/media/receipt-logo.png',
  logoContrast: 128,
  restaurantLogoUrl: '/media/restaurant-logo.png',
  bonHeader: 'Willkommen bei Velvaro!\nwww.velvaro.test',
  bonFooter: 'Vielen Dank für Ihren Besuch!\nBis bald im Velvaro',
  taxInformation: 'MWST-Nr. CHE-123.456.789 MWST',
};

/**
 * Stored as one value under the key credentials. The section names sumup and wordline are the ones
 * the credentials route merges by, so a name changed only here would no longer match there. The
 * port is a number while the address is a string.
 */
export const CREDENTIALS = {
  sumup: { configured: true, merchantCode: 'MK7Q2X9P' },
  wordline: { configured: true, terminalIp: '192.168.1.50', terminalPort: 9001 },
};

/**
 * A media entry without its hash and position, because seedDatabase derives both: the hash comes
 * from the mediaHash callback and the sort order from the place in the list.
 */
export interface SeedMedia {
  id: string;
  /**
   * A plain string and not a fixed set, so the list can hold a 'document' beside the images, and
   * readers have to deal with types they do not show.
   */
  type: string;
  fileUrl: string;
  /**
   * Left out and 0 are different values: a missing duration is stored as NULL, while 0 is stored
   * as 0.
   */
  displayDuration?: number;
}

/**
 * The four entries cover a positive duration, a zero one and two without any, and the last is not
 * an image. The order here is the stored playing order.
 */
export const SEED_MEDIA: SeedMedia[] = [
  {
    id: 'media-welcome',
    type: 'image',
    fileUrl: '/media/screensaver/welcome.png',
    displayDuration: 6,
  },
  {
    id: 'media-burger',
    type: 'image',
    fileUrl: '/media/screensaver/burger.png',
    displayDuration: 0,
  },
  // No video file ships with the simulator, so the default list holds none; tests that need one
  // post a list with /__sim/screensaver-media.
  { id: 'media-bowl', type: 'image', fileUrl: '/media/screensaver/bowl.png' },
  { id: 'media-menu-pdf', type: 'document', fileUrl: '/media/screensaver/menu.pdf' },
];

/**
 * Works in two phases: the slow hashing is awaited first, then all rows are written in one
 * synchronous transaction. If an insert or the mediaHash callback throws, the transaction is
 * rolled back and no partial seed remains. The inserts are plain and use fixed ids, so the
 * function is meant for tables that do not hold the seed yet. mediaHash may return null, which is
 * stored as a missing hash.
 */
export async function seedDatabase(
  db: Db,
  mediaHash: (item: SeedMedia) => string | null,
): Promise<void> {
  // Promise.all returns results in the order of its input, so passwordHashes[2] belongs to
  // USERS[2] whichever hash finishes first. If one of them fails, the function rejects before any
  // row has been written.
  const passwordHashes = await Promise.all(
    USERS.map((user) => {
      const account = SEED_ACCOUNTS[user.account];
      return passwordHashFor(account.email, account.password);
    }),
  );
  // Done apart from the others because this owner is not part of USERS, whose entries all go under
  // the first restaurant.
  const otherOwnerHash = await passwordHashFor(
    SEED_ACCOUNTS.otherOwner.email,
    SEED_ACCOUNTS.otherOwner.password,
  );
  // This only wraps the function; nothing is written until run is called at the end. The callback
  // has to stay synchronous, since work after an await would fall outside the transaction, and
  // that is why the hashes are ready beforehand.
  const run = db.transaction(() => {
    const r = SEED_RESTAURANT;
    db.prepare('INSERT INTO restaurants (id, name) VALUES (?, ?)').run(r.id, r.name);
    // The location names its restaurant by id, so the restaurant row goes in first. With foreign
    // keys enforced, the reverse order would be refused.
    db.prepare(
      'INSERT INTO locations (id, restaurant_id, name, address, phone) VALUES (?, ?, ?, ?, ?)',
    ).run(r.locationId, r.id, r.locationName, r.address, r.phone);

    // Prepared once, then run for each entry of USERS and once more for the other owner. The
    // values are bound by position, so a new column means a change in the column list, the
    // placeholders and both calls.
    const insertUser = db.prepare(
      `INSERT INTO users (id, email, name, role, permissions, restaurant_id, location_id, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index is needed to find the hash that was computed for this entry.
    USERS.forEach((user, index) => {
      const account = SEED_ACCOUNTS[user.account];
      // The restaurant id is the same for everyone here, and only the location may be missing.
      // Permissions are turned into JSON text, but null is passed on as it is:
      // JSON.stringify(null) would store the four letters "null" instead of SQL NULL, and the
      // unset state would be lost.
      insertUser.run(
        user.id,
        account.email,
        user.name,
        user.role,
        user.permissions ? JSON.stringify(user.permissions) : null,
        r.id,
        user.hasLocation ? r.locationId : null,
        passwordHashes[index],
      );
    });

    // This restaurant gets a name, a location and an owner, and no menu. The category, product and
    // payment type rows written below carry no restaurant id, so the tables alone cannot tell
    // whose they are; the receipt settings route, for example, asks ownsSeededData before it
    // answers.
    const other = SEED_OTHER_RESTAURANT;
    db.prepare('INSERT INTO restaurants (id, name) VALUES (?, ?)').run(other.id, other.name);
    db.prepare(
      'INSERT INTO locations (id, restaurant_id, name, address, phone) VALUES (?, ?, ?, ?, ?)',
    ).run(other.locationId, other.id, other.locationName, other.address, other.phone);
    // Name, role and permissions are written out here because SEED_OTHER_RESTAURANT holds only the
    // owner's id. The permissions go through JSON.stringify by hand to match the format of the
    // rows above.
    insertUser.run(
      other.ownerId,
      SEED_ACCOUNTS.otherOwner.email,
      'Nora Nachbar',
      'RESTAURANT_OWNER',
      JSON.stringify({ pos: true, orders: true }),
      other.id,
      other.locationId,
      otherOwnerHash,
    );

    // Flags are given as 1 and 0, since SQLite has no boolean type and the driver does not bind
    // true or false.
    const insertType = db.prepare(
      'INSERT INTO payment_types (id, code, name, is_cash, is_active, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The three numbers after the name are is_cash, is_active and sort_order. This is the only
    // type marked as cash.
    insertType.run(1, 'CASH', 'Bargeld', 1, 1, 1);
    insertType.run(2, 'CARD', 'Karte', 0, 1, 2);
    insertType.run(3, 'SUMUP', 'SumUp Karte', 0, 1, 3);
    // The only type that is switched off. It is stored all the same, so whoever lists payment
    // types has to look at is_active.
    insertType.run(4, 'TWINT', 'TWINT', 0, 0, 4);

    // The name column holds all four languages as one JSON text, while order and flag have columns
    // of their own and can be used in a query directly.
    const insertCategory = db.prepare(
      'INSERT INTO categories (id, sort_order, is_active, name) VALUES (?, ?, ?, ?)',
    );
    for (const c of CATEGORIES) {
      // The flag is converted to 1 or 0 for the same reason as with the payment types.
      insertCategory.run(c.id, c.sortOrder, c.isActive ? 1 : 0, JSON.stringify(c.name));
    }
    // The data column takes the whole product as JSON; id, category and position are repeated as
    // columns beside it. The active flag has no column here, unlike for categories, so it can be
    // read only from the JSON.
    const insertProduct = db.prepare(
      'INSERT INTO products (id, category_id, sort_order, data) VALUES (?, ?, ?, ?)',
    );
    // The classic burger gets position 0, the cheeseburger 1, and so on through all categories.
    // Stringifying also cuts the ties between shared objects: each product keeps its own copy of
    // its tax rate, add-ons and groups, and a product without a taxRate has no such key in the
    // stored text.
    PRODUCTS.forEach((p, index) => insertProduct.run(p.id, p.categoryId, index, JSON.stringify(p)));

    const insertRecommendation = db.prepare(
      'INSERT INTO recommendations (product_id, recommended_id, sort_order, heading) VALUES (?, ?, ?, ?)',
    );
    // Comes after the products, so both ids in a recommendation already have their rows when it is
    // written.
    for (const entry of RECOMMENDATIONS) {
      // The index starts again at 0 for each product, so sort_order ranks recommendations only
      // within one product: the classic burger's six run from 0 to 5.
      entry.recommended.forEach((id, index) => {
        // There are two ways to have no heading. NULL means none is recorded, while an id listed
        // in noHeading gets a text whose four languages are blank. That one is a JSON string and
        // so counts as present until it is parsed. Only the tiramisu under the classic burger
        // takes this path.
        const heading = entry.noHeading?.includes(id) ? JSON.stringify(t('', '', '', '')) : null;
        insertRecommendation.run(entry.productId, id, index, heading);
      });
    }

    const insertCustomer = db.prepare(
      `INSERT INTO customers (id, user_number, name, v_points_balance, stamps, stamps_required,
       reward_product_name, reward_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of SEED_CUSTOMERS) {
      // Null names and rewards are bound as SQL NULL. The arguments follow the column list above,
      // and stamps and stampsRequired are neighbouring numbers, so a swap would go unnoticed.
      insertCustomer.run(
        c.id,
        c.userNumber,
        c.name,
        c.vPointsBalance,
        c.stamps,
        c.stampsRequired,
        c.rewardProductName,
        c.rewardText,
      );
    }

    // The hash is stored beside the address when seeding, so it describes the file as mediaHash
    // saw it at that moment.
    const insertMedia = db.prepare(
      'INSERT INTO media (id, type, file_url, content_hash, display_duration, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The ?? matters: media-burger has a duration of 0, which || would turn into NULL. media-bowl
    // has none and does become NULL. mediaHash is called inside the transaction, so it has to
    // return its result directly and not as a promise.
    SEED_MEDIA.forEach((m, index) =>
      insertMedia.run(m.id, m.type, m.fileUrl, mediaHash(m), m.displayDuration ?? null, index),
    );

    // Written through the same db handle while the transaction is open, so the settings are rolled
    // back with the rows if a later step fails.
    writeSetting(db, 'receiptSettings', RECEIPT_SETTINGS);
    writeSetting(db, 'credentials', CREDENTIALS);
    // Since it shares the transaction with the rows above, the seededAt entry exists only when the
    // whole seed was written.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seededAt', ?)").run(
      new Date().toISOString(),
    );
  });
  // Runs the wrapped function and commits when it returns. An exception is thrown again after the
  // rollback and reaches the caller as a rejected promise, because seedDatabase is async.
  run();
}
