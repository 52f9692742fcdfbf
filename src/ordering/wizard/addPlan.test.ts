/*
 * Runs the wizard's final button against the shared cart store and checks the lines that result. A
 * test seeds the cart, opens a wizard on a new product or an existing line, and passes its state
 * through the choice functions, which return a new state instead of changing the old one. That
 * state goes to planAdd, to inspect the plan, or to handleAdd, which also carries it out on the
 * store. Edit tests depend on cart positions, so the order in which lines are seeded matters.
 */
import { cartStore } from '../CartStore';
import type { Product } from '../catalogue';
import { plainLineProductIds, type CartItem } from '../pricing';
import { makeLine, makeOption, makeProduct } from '../testing/fixtures';
import {
  bacon,
  cheese,
  groupOf,
  large,
  makeConfigurable,
  openWizard,
  recommendation,
  small,
  t,
  lookupOf,
  receiveOffered,
} from '../testing/wizardFixtures';
import { receiveRecommendations } from './recommendations';
import { handleAdd, planAdd } from './addPlan';
import { chosenChoiceIds, tapChoice, toggleAddon, toggleRecommendation } from './choices';
import type { WizardInput } from './initialState';

const cart = () => cartStore.getState();
const fries = makeProduct({ id: 'fries', name: 'Pommes', basePriceCents: 400 });
const cola = makeProduct({ id: 'cola', name: 'Cola', basePriceCents: 300 });
const burger = makeConfigurable();
/**
 * Shows product, quantity and order but not size, add-ons or options, so tests that care about
 * those look at the items themselves.
 */
const summary = () => cart().items.map((l) => `${l.product.id}×${l.quantity}`);

/**
 * Lines go in through addItem, which merges equal ones, so a line's position matches its argument
 * only while the lines differ.
 */
function fillCart(...lines: CartItem[]) {
  cart().clearCart();
  for (const l of lines) {
    cart().addItem(l.product, l.variant, l.addons, l.selectedOptions, l.quantity);
  }
}

/**
 * Takes the plain lines from the whole cart, as these become the recommendations ticked at the
 * start; extra is spread last and can override any of it.
 */
function openEdit(index: number, extra: Partial<WizardInput> = {}) {
  const { items } = cart();
  return openWizard({
    product: items[index].product,
    initialItem: items[index],
    initialIndex: index,
    cartRecommendationIds: plainLineProductIds(items),
    ...extra,
  });
}

/**
 * The bread option matches the burger's group and choice by name, so an edit opens with bread
 * already chosen.
 */
const burgerLine = (fields: Partial<CartItem> = {}) =>
  makeLine({
    product: burger,
    variant: small,
    selectedOptions: [makeOption('Brot', 'Weiss')],
    ...fields,
  });

beforeEach(() => cart().clearCart());

describe('the final check', () => {
  // Neither group sets a sortOrder, so they stay in this order and dip is checked before bread.
  const product = makeConfigurable({
    optionGroups: [
      {
        id: 'dip',
        name: 'Dip',
        selectionType: 'MULTI',
        minChoices: 2,
        options: [
          { id: 'x', name: 'X' },
          { id: 'y', name: 'Y' },
        ],
      },
      { id: 'bread', name: 'Brot', isRequired: true, options: [{ id: 'white', name: 'Weiss' }] },
    ],
  });

  it('names the first group in order that is not satisfied and leaves the cart alone', () => {
    fillCart(makeLine({ product: fries }));
    const { setup, state } = openWizard({ product });
    // Dip is not marked as required, so its 0 choices fail the minimum of 2 and give the minimum
    // text, not the required one.
    const first = handleAdd(setup, state, cart(), t);
    expect(first).toMatchObject({
      added: false,
      state: { errorText: 'Bitte mindestens 2 auswählen' },
    });
    const dip = groupOf(setup, 'dip');
    const dipped = tapChoice(tapChoice(state, dip, 'x'), dip, 'y');
    // Two dips meet the minimum, so the check moves on to bread, which is required and has no
    // choice yet.
    expect(handleAdd(setup, dipped, cart(), t).state.errorText).toBe('Brot: Pflicht');
    expect(summary()).toEqual(['fries×1']);
    const ready = tapChoice(dipped, groupOf(setup, 'bread'), 'white');
    expect(handleAdd(setup, ready, cart(), t).added).toBe(true);
    expect(summary()).toEqual(['fries×1', 'burger×1']);
  });
});

describe('adding a new product', () => {
  it('adds the configuration, then the ticked recommendations in answer order as bare units', () => {
    fillCart(makeLine({ product: cola }));
    const { setup, state } = openWizard({ product: burger });
    let s = tapChoice(state, groupOf(setup, 'bread'), 'dark');
    s = toggleAddon(toggleAddon(s, 'bacon'), 'cheese');
    s = receiveOffered(s, [
      recommendation('pie', 'Dessert', 450),
      recommendation('water'),
      recommendation('cola', 'Getränke', 300),
    ]);
    // Ticked in the opposite order to the answer: the plan filters the loaded list, so pie is
    // added before cola.
    s = toggleRecommendation(toggleRecommendation(s, 'cola'), 'pie');
    expect(handleAdd(setup, s, cart(), t).added).toBe(true);

    // The recommended cola merges into the plain cola line already there.
    expect(summary()).toEqual(['cola×2', 'burger×1', 'pie×1']);
    const [, line, pie] = cart().items;
    // Bacon was ticked before cheese, yet the line lists cheese first: the order of ticking does
    // not reach the cart.
    expect(line).toMatchObject({ variant: small, addons: [cheese, bacon] });
    expect(line.selectedOptions).toEqual([
      {
        groupName: 'Brot',
        groupId: 'bread',
        optionName: 'Dunkel',
        optionId: 'dark',
        priceCents: 30,
      },
    ]);
    expect(pie).toMatchObject({ variant: undefined, addons: [], selectedOptions: [], quantity: 1 });
  });

  it('adds a recommendation with its menu record, so its VAT is the same as from the menu', () => {
    // Takeaway fries at a reduced rate: the rate must not depend on the way they were added.
    const friesOnMenu = makeProduct({
      id: 'fries',
      name: 'Pommes',
      basePriceCents: 1000,
      taxRate: { rate: 2.6 },
      categoryId: 'sides',
    });
    const colaOnMenu = makeProduct({
      id: 'cola',
      name: 'Cola',
      basePriceCents: 450,
      taxRate: { rate: 2.6 },
      isDrink: true,
    });
    const { setup, state } = openWizard({ product: burger });
    let s = tapChoice(state, groupOf(setup, 'bread'), 'white');
    s = receiveRecommendations(
      s,
      // The answer's own name and price are not what the menu charges.
      [
        { id: 'fries', name: 'Fritten', basePriceCents: 900 },
        { id: 'cola', name: 'Cola', basePriceCents: 450 },
      ],
      lookupOf(friesOnMenu, colaOnMenu),
    );
    expect(s.recommendations.map((r) => [r.name, r.basePriceCents])).toEqual([
      ['Pommes', 1000],
      ['Cola', 450],
    ]);
    s = toggleRecommendation(toggleRecommendation(s, 'fries'), 'cola');
    handleAdd(setup, s, cart(), t);
    // Merges with the line the recommendation added, which gives the quantity of 2 below; a
    // differing product would have made a second line.
    cart().addItem(friesOnMenu);
    cart().setFulfillmentType('PICKUP');

    const [, fries, drink] = cart().items;
    // Compares by identity: the line must hold the menu record itself, not a product built from
    // the answer.
    expect(fries.product).toBe(friesOnMenu);
    expect(fries.quantity).toBe(2);
    expect(drink.product).toBe(colaOnMenu);
    // Prices include the tax: 800 splits into 740 and 60, 450 into 416 and 34, and two fries at
    // 1000 into 1949 and 51.
    expect(cart().getTaxBreakdown()).toEqual([
      // The burger (800, no rate of its own) and the cola, a drink, at no less than 8.1.
      { rate: 8.1, netCents: 740 + 416, taxCents: 60 + 34 },
      { rate: 2.6, netCents: 1949, taxCents: 51 },
    ]);
  });
});

describe('editing a line', () => {
  it('opens with the line: its size, add-ons, options matched by name, quantity and plain lines', () => {
    fillCart(
      makeLine({ product: cola }),
      burgerLine({
        variant: large,
        addons: [bacon],
        quantity: 2,
        selectedOptions: [
          makeOption('Sauce', 'Aioli', 0),
          makeOption('Sauce', 'Mayo', 100),
          makeOption('Brot', 'Vollkorn'),
          makeOption('Gone', 'Weiss'),
        ],
      }),
    );
    const { setup, state } = openEdit(1);
    expect(state).toMatchObject({
      variant: large,
      addonIds: ['bacon'],
      quantity: 2,
      tickedRecommendationIds: ['cola'],
      stepIndex: 0,
      recommendationsLoading: true,
    });
    expect(chosenChoiceIds(state, groupOf(setup, 'sauce'))).toEqual(['aioli', 'mayo']);
    // Vollkorn is no choice of the bread group, and Weiss was saved under a group that does not
    // exist. Both names have to match, so bread opens empty.
    expect(chosenChoiceIds(state, groupOf(setup, 'bread'))).toEqual([]);
  });

  it('falls back to the first size when the line has none', () => {
    fillCart(burgerLine({ variant: undefined }));
    expect(openEdit(0).state.variant).toBe(small);
  });

  it.each([
    ['unchanged', {}, ['burger×2', 'fries×2', 'cola×1']],
    ['with another size', { variant: large }, ['burger×2', 'fries×2', 'cola×1']],
    ['with a higher quantity', { quantity: 5 }, ['burger×5', 'fries×2', 'cola×1']],
  ] as const)('saved %s, keeps the line where it was', (_case, change, expected) => {
    fillCart(
      burgerLine({ quantity: 2 }),
      makeLine({ product: fries, quantity: 2 }),
      makeLine({ product: cola }),
    );
    const { setup, state } = openEdit(0);
    // Removing position 0 leaves two lines, so the burger is appended at 2 and the plan moves it
    // from 2 to 0.
    handleAdd(setup, { ...state, ...change }, cart(), t);
    expect(summary()).toEqual(expected);
    expect(cart().items[0].variant).toBe('variant' in change ? large : small);
  });

  it('merges into an equal line, which grows by the edited quantity', () => {
    fillCart(
      burgerLine(),
      makeLine({ product: fries }),
      burgerLine({ variant: large, quantity: 3 }),
    );
    const { setup, state } = openEdit(2);
    // With the small size the edited line equals the first one, so its 3 units join the 1 there.
    // Nothing is appended, and the plan has no move.
    handleAdd(setup, { ...state, variant: small }, cart(), t);
    expect(summary()).toEqual(['burger×4', 'fries×1']);
  });

  it('loses options that no longer match any group or choice', () => {
    fillCart(
      burgerLine({ selectedOptions: [makeOption('Brot', 'Weiss'), makeOption('Käse', 'Viel')] }),
    );
    const { setup, state } = openEdit(0);
    // The line is rebuilt from the wizard state, which never took in the Käse option, so saving
    // without any change still drops it.
    handleAdd(setup, state, cart(), t);
    expect(cart().items[0].selectedOptions.map((o) => o.optionName)).toEqual(['Weiss']);
  });

  describe('with a plain line of a recommended product', () => {
    const recs = [
      recommendation('cola', 'Getränke', 300),
      recommendation('fries', 'Beilagen', 400),
    ];

    // Positions matter below: plain cola 0, plain fries 1, burger 2, cola with cheese 3, plain
    // water 4.
    beforeEach(() =>
      fillCart(
        makeLine({ product: cola }),
        makeLine({ product: fries }),
        burgerLine(),
        makeLine({ product: cola, addons: [cheese] }),
        makeLine({ product: makeProduct({ id: 'water' }) }),
      ),
    );

    it('removes only the plain line of a product the guest unticks, highest position first', () => {
      const { setup, state } = openEdit(2);
      const s = toggleRecommendation(receiveOffered(state, recs), 'cola');
      // Removing 0 first would shift the burger to 1, and removing 2 would then take the cola with
      // cheese.
      const plan = planAdd(setup, s, cart().items, t);
      // The cola the guest configured with cheese (position 3) is theirs and stays.
      expect(plan).toMatchObject({ ok: true, removeIndices: [2, 0] });
      // Three lines stay, so the burger is appended at 3; one line before it went, so it moves to
      // 2 - 1 = 1.
      handleAdd(setup, s, cart(), t);
      // The burger goes back to its place among the lines that stay.
      expect(summary()).toEqual(['fries×1', 'burger×1', 'cola×1', 'water×1']);
      expect(cart().items[2].addons).toEqual([cheese]);
    });

    it('keeps a line still ticked untouched and adds nothing for it', () => {
      const { setup, state } = openEdit(2);
      const s = receiveOffered(state, recs);
      const plan = planAdd(setup, s, cart().items, t);
      expect(plan).toMatchObject({ ok: true, removeIndices: [2] });
      // The check on ok narrows the type; a failed plan would yield false here and not match.
      expect(plan.ok && plan.additions.map((l) => l.product.id)).toEqual(['burger']);
      handleAdd(setup, s, cart(), t);
      expect(summary()).toEqual(['cola×1', 'fries×1', 'burger×1', 'cola×1', 'water×1']);
    });

    it('keeps plain lines that were never offered, while recommendations fail or are pending', () => {
      const { setup, state } = openEdit(2);
      // No answer has arrived, but the ticks were filled from the cart's plain lines, so none of
      // them counts as unticked.
      handleAdd(setup, state, cart(), t);
      expect(summary()).toEqual(['cola×1', 'fries×1', 'burger×1', 'cola×1', 'water×1']);
    });

    it('removes the edited line once when its own product is an unticked recommendation', () => {
      const bare: Product = makeProduct({
        id: 'menu',
        optionGroups: [{ id: 'g', name: 'G', options: [] }],
      });
      fillCart(
        makeLine({ product: fries }),
        makeLine({ product: bare }),
        makeLine({ product: cola }),
      );
      const { setup, state } = openEdit(1);
      const s = toggleRecommendation(receiveOffered(state, [recommendation('menu')]), 'menu');
      // The line qualifies for removal twice, as the edited one and as an unticked plain line.
      // Listing position 1 twice would also remove the cola that slides into it.
      expect(planAdd(setup, s, cart().items, t)).toMatchObject({ removeIndices: [1] });
      handleAdd(setup, s, cart(), t);
      expect(summary()).toEqual(['fries×1', 'menu×1', 'cola×1']);
    });
  });
});
