/*
 * Checks that a cart line can take its names from a menu in another language while its prices stay
 * as they were added. The fixtures build one product twice with equal ids, and the tests relabel
 * the German line from the English menu, first through relabelLines and then through the cart
 * store. The cart store is shared by the module, so the test that uses it clears it first.
 */
import { cartStore } from './CartStore';
import { relabelLines } from './cartLabels';
import type { Id, Product } from './catalogue';
import { calculateItemPrice, type CartItem } from './pricing';
import { makeLine, makeProduct } from './testing/fixtures';
import { chosenChoiceIds } from './wizard/choices';
import { groupOf, openWizard } from './testing/wizardFixtures';

/** The same burger as a German and as an English menu send it; the English prices differ. */
function burger(language: 'de' | 'en'): Product {
  // The English product, size and extra cost 9999, so a price wrongly copied from the new menu
  // shows up at once. The option costs 50 in both languages.
  const de = language === 'de';
  return makeProduct({
    id: 7,
    name: de ? 'Burger Spezial' : 'Signature burger',
    basePriceCents: de ? 1200 : 9999,
    variants: [{ id: 'n', name: de ? 'Normal' : 'Regular', priceCents: de ? 1200 : 9999 }],
    addons: [{ id: 'b', name: de ? 'Speck' : 'Bacon', priceCents: de ? 200 : 9999 }],
    optionGroups: [
      {
        optionGroup: {
          id: 'sauce',
          name: de ? 'Sauce' : 'Dip',
          options: [{ id: 'ketchup', name: de ? 'Tomatensauce' : 'Ketchup', priceCents: 50 }],
        },
      },
    ],
  });
}

/**
 * Keyed by product id, as relabelLines looks products up; a repeated id would keep the last
 * product.
 */
const menu = (...products: Product[]) => new Map<Id, Product>(products.map((p) => [p.id, p]));

/**
 * The names in selectedOptions are copies held by the line itself, so relabelling has to change
 * them as well as the product's own option groups.
 */
function germanLine(): CartItem {
  const product = burger('de');
  return makeLine({
    product,
    variant: product.variants?.[0],
    addons: product.addons ?? [],
    selectedOptions: [
      {
        groupId: 'sauce',
        groupName: 'Sauce',
        optionId: 'ketchup',
        optionName: 'Tomatensauce',
        priceCents: 50,
      },
    ],
    quantity: 2,
  });
}

describe('relabelling the cart from a menu in another language', () => {
  it('renames product, size, extras and options by id, keeping quantity and every price', () => {
    const line = germanLine();
    const [relabelled] = relabelLines([line], menu(burger('en')));
    expect(relabelled.product.name).toBe('Signature burger');
    // The name is English, but the price is still the German 1200 rather than 9999.
    expect(relabelled.variant).toEqual({ id: 'n', name: 'Regular', priceCents: 1200 });
    expect(relabelled.addons).toEqual([{ id: 'b', name: 'Bacon', priceCents: 200 }]);
    expect(relabelled.selectedOptions).toEqual([
      {
        groupId: 'sauce',
        groupName: 'Dip',
        optionId: 'ketchup',
        optionName: 'Ketchup',
        priceCents: 50,
      },
    ]);
    expect(relabelled.quantity).toBe(2);
    expect(relabelled.product.basePriceCents).toBe(1200);
    // Compared with the original line instead of a fixed sum, so the test does not repeat the
    // pricing rules.
    expect(calculateItemPrice(relabelled)).toBe(calculateItemPrice(line));
  });

  it('keeps an edit of the relabelled line preselected: the record and the options agree', () => {
    const [relabelled] = relabelLines([germanLine()], menu(burger('en')));
    // The wizard builds its groups from the relabelled product and its choices from the line, so
    // both must still match by id.
    const { setup, state } = openWizard({
      product: relabelled.product,
      initialItem: relabelled,
      initialIndex: 0,
    });
    expect(groupOf(setup, 'sauce').name).toBe('Dip');
    expect(chosenChoiceIds(state, groupOf(setup, 'sauce'))).toEqual(['ketchup']);
    expect(state.variant?.name).toBe('Regular');
  });

  it('leaves lines alone whose product the new menu lacks, or whose names it leaves empty', () => {
    const fries = makeLine({ product: makeProduct({ id: 'fries', name: 'Pommes' }) });
    const nameless = { ...burger('en'), name: '' };
    const [kept, sameName] = relabelLines([fries, germanLine()], menu(nameless));
    // toBe checks identity: a line whose product is not in the menu is returned as the same
    // object.
    expect(kept).toBe(fries);
    expect(sameName.product.name).toBe('Burger Spezial');
  });

  it('is one store operation that keeps the line order', () => {
    cartStore.getState().clearCart();
    const fries = makeProduct({ id: 'fries', name: 'Pommes' });
    cartStore.getState().addItem(fries);
    const line = germanLine();
    cartStore
      .getState()
      .addItem(line.product, line.variant, line.addons, line.selectedOptions, line.quantity);
    // The spread keeps the id of fries, so both lines find their product in the new menu.
    cartStore.getState().relabelItems(menu(burger('en'), { ...fries, name: 'Fries' }));
    expect(cartStore.getState().items.map((l) => l.product.name)).toEqual([
      'Fries',
      'Signature burger',
    ]);
  });
});
