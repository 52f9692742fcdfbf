/*
 * Renders the cart screen against the cart, customer, visit and language stores and checks both
 * what it shows and what a press writes back. A test fills the stores through setCart and signIn,
 * renders, presses an element by label or test id, and then reads the screen or the stores. The
 * options wizard is replaced by a plain button, so its props can be inspected and its closing
 * triggered. Stores hold whole cents while the screen shows formatted euros, and the texts are
 * German unless a test switches the language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keptSummary, type KeptPayment } from '../checkout/checkoutPlan';
import { languageStore } from '../i18n/LanguageStore';
import { type CustomerRef, customerStore } from '../loyalty/CustomerStore';
import { visitStore } from '../visit/VisitStore';
import { CartScreen } from './CartScreen';
import { cartStore, initialCartFields } from './CartStore';
import type { CartItem, FulfillmentType } from './pricing';
import { makeLine, makeOption, makeProduct } from './testing/fixtures';
import { ProductOptionsWizard } from './wizard/ProductOptionsWizard';
import { getCard, spokenName } from '../../jest/spokenName';

// Renders a button that reports "added", so closing through the wizard can be seen.
jest.mock('./wizard/ProductOptionsWizard', () => {
  // Jest lifts the mock above the imports, so the factory cannot rely on them and loads React and
  // Pressable itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProductOptionsWizard: jest.fn(({ onAdded }: { onAdded: () => void }) =>
      createElement(Pressable, { role: 'button', testID: 'wizard', onPress: onAdded }),
    ),
  };
});

/**
 * The imported name is the jest.fn made in the factory above; the cast only opens up its recorded
 * calls.
 */
const wizard = ProductOptionsWizard as unknown as jest.Mock;

const size = { id: 'l', name: 'Gross', priceCents: 1200 };
/**
 * With a size to choose, the burger's line can be edited and removed as a whole; the plain fries
 * line offers neither.
 */
const burger = makeProduct({ variants: [size] });
const fries = makeProduct({ id: 'fries', name: 'Pommes', basePriceCents: 450 });
const cola = makeProduct({ id: 'cola', name: 'Cola', basePriceCents: 350 });

/**
 * Joins a size, two extras, a free option, a paid option and a quantity of two, so one line
 * exercises each part of a line total. Tests that need a variation spread it into a new object and
 * leave this one unchanged.
 */
const configured = makeLine({
  product: burger,
  variant: size,
  addons: [
    { id: 'cheese', name: 'Käse', priceCents: 100 },
    { id: 'bacon', name: 'Speck', priceCents: 150 },
  ],
  selectedOptions: [makeOption('Zwiebeln', 'Ohne Zwiebeln'), makeOption('Sauce', 'Scharf', 50)],
  quantity: 2,
});

/**
 * The fields are merged into the store, so a redemption or payment mode set separately stays in
 * place. Dine-in is the default, which decides both the tax rate and the step after the cart.
 */
function setCart(items: CartItem[], fulfillmentType: FulfillmentType = 'DINE_IN') {
  cartStore.setState({ items, fulfillmentType });
}

/**
 * The overrides are spread last, so a test can also take a default away: userNumber: undefined
 * leaves a customer with an id and no number.
 */
function signIn(customer: Partial<CustomerRef> = {}) {
  customerStore.getState().setCustomer({ id: 7, name: 'Anna', userNumber: 1234, ...customer });
}

/**
 * Returns the button element, not a string, so it serves for pressing as well as for comparing. It
 * is looked up at each call and so reflects the latest render.
 */
const proceedText = () => screen.getByTestId('cart-proceed');

// The stores live as long as the module and keep their state between tests, so step, cart and
// language are put back here. The wizard's calls are cleared because tests read its last call or
// expect that there was none.
beforeEach(() => {
  visitStore.setState({ step: 'CART' });
  cartStore.setState({ ...initialCartFields() });
  languageStore.getState().setLanguage('de');
  wizard.mockClear();
});

describe('CartScreen lines', () => {
  it('shows name, size, extras, options and the line total', () => {
    setCart([configured, makeLine({ product: fries })]);
    render(<CartScreen />);
    expect(screen.getByText('Burger (Gross)')).toBeTruthy();
    expect(screen.getByText('+ Käse, Speck')).toBeTruthy();
    expect(screen.getByText('Ohne Zwiebeln, Scharf')).toBeTruthy();
    // (1200 + 100 + 150 + 0 + 50) × 2
    expect(screen.getByTestId('cart-line-0-total')).toHaveTextContent('30,00 €');
    expect(screen.getByTestId('cart-line-0-quantity')).toHaveTextContent('2');
    expect(screen.getByText('Pommes')).toBeTruthy();
    expect(screen.getByTestId('cart-line-1-total')).toHaveTextContent('4,50 €');
    // 3000 for the burgers and 450 for the fries; with nothing deducted the button repeats the
    // same sum.
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('34,50 €');
    expect(proceedText()).toHaveTextContent('Zur Kasse • 34,50 €');
  });

  it('+ and − change the quantity by one; − on a single unit removes the line', () => {
    setCart([makeLine({ product: fries }), makeLine({ product: cola, quantity: 2 })]);
    render(<CartScreen />);
    fireEvent.press(screen.getByTestId('cart-line-1-increase'));
    expect(cartStore.getState().items[1].quantity).toBe(3);
    fireEvent.press(screen.getByTestId('cart-line-1-decrease'));
    expect(cartStore.getState().items[1].quantity).toBe(2);
    fireEvent.press(screen.getByTestId('cart-line-0-decrease'));
    expect(cartStore.getState().items.map((line) => line.product.id)).toEqual(['cola']);
    expect(screen.getByTestId('cart-line-0-total')).toHaveTextContent('7,00 €');
  });

  it('removes a configurable line; removing the last one shows the empty cart', () => {
    setCart([configured]);
    render(<CartScreen />);
    fireEvent.press(screen.getByLabelText('Entfernen'));
    expect(cartStore.getState().items).toEqual([]);
    expect(screen.getByText('Warenkorb ist leer')).toBeTruthy();
    expect(screen.queryByTestId('cart-proceed')).toBeNull();
  });

  it('a line with nothing to configure has no edit or remove and ignores taps on its text', () => {
    setCart([makeLine({ product: fries })]);
    render(<CartScreen />);
    expect(screen.queryByLabelText('Anpassen')).toBeNull();
    expect(screen.queryByLabelText('Entfernen')).toBeNull();
    // A press on a text travels up to the nearest ancestor that handles it, so an editable line
    // would open the wizard here.
    fireEvent.press(screen.getByText('Pommes'));
    expect(wizard).not.toHaveBeenCalled();
  });

  it('a line the menu no longer offers is marked, can be removed, and holds the checkout', () => {
    // Both kinds of line are covered: the configurable burger loses its edit button, and the plain
    // fries gain a remove button they otherwise lack.
    setCart([
      { ...configured, unavailable: true },
      makeLine({ product: fries, unavailable: true }),
    ]);
    render(<CartScreen />);
    expect(screen.getAllByText('Nicht mehr erhältlich – bitte entfernen')).toHaveLength(2);
    expect(screen.queryByTestId('cart-line-0-edit')).toBeNull();
    // The button is still on screen, but the visit must stay on the cart as long as such a line is
    // in it.
    fireEvent.press(proceedText());
    expect(visitStore.getState().step).toBe('CART');
    // The last line goes first, so the other one keeps its index for the next press.
    fireEvent.press(screen.getByTestId('cart-line-1-remove'));
    fireEvent.press(screen.getByTestId('cart-line-0-remove'));
    expect(cartStore.getState().items).toEqual([]);
  });
});

describe('CartScreen changed prices', () => {
  // Both lines were repriced by the last menu read: the burgers from 26,00 €, the fries from 4,00 €.
  const repriced = () =>
    setCart([
      { ...configured, repricedFromCents: 2600 },
      makeLine({ product: fries, repricedFromCents: 400 }),
    ]);
  // Both amounts are totals of the line and not unit prices: 30,00 € is two burgers at 15,00 €.
  const burgerMark = 'Neuer Preis: 30,00 € (bisher 26,00 €)';
  // queryAll returns an empty list where getAll would throw, so the absence of marks can be
  // compared like any other result. The pattern fits the German wording only.
  const marks = () => screen.queryAllByText(/^Neuer Preis/).map((mark) => mark.props.children);

  it('marks each changed line with its new and old total, read out with the line', () => {
    repriced();
    render(<CartScreen />);
    expect(screen.getByTestId('cart-line-0-repriced')).toHaveTextContent(burgerMark);
    expect(screen.getByTestId('cart-line-1-repriced')).toHaveTextContent(
      'Neuer Preis: 4,50 € (bisher 4,00 €)',
    );
    // Announced as it appears, and part of the name of the line the guest taps to edit it.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(spokenName(getCard('Burger (Gross)'))).toContain(burgerMark);
    // The mark tells; the totals stay those of the new prices.
    expect(screen.getByTestId('cart-line-0-total')).toHaveTextContent('30,00 €');
    expect(proceedText()).toHaveTextContent('Zur Kasse • 34,50 €');

    // The store is changed from outside a press, so act is needed for the screen to render again
    // before the next check.
    act(() => languageStore.getState().setLanguage('it'));
    expect(screen.getByTestId('cart-line-1-repriced')).toHaveTextContent(
      'Nuovo prezzo: 4,50 € (prima 4,00 €)',
    );
  });

  it('a line without a change, or one no longer offered, has no price mark', () => {
    // The fries do carry an old price, but being unavailable takes precedence and only that notice
    // is shown.
    setCart([configured, makeLine({ product: fries, repricedFromCents: 400, unavailable: true })]);
    render(<CartScreen />);
    expect(marks()).toEqual([]);
    expect(spokenName(getCard('Burger (Gross)'))).not.toContain('Neuer Preis');
    expect(screen.getByTestId('cart-line-1-unavailable')).toBeTruthy();
  });

  it('goes from a line whose quantity changes, and from all lines on the way to the checkout', () => {
    repriced();
    render(<CartScreen />);
    // The mark belongs to a single line: a new quantity for the fries leaves the burger's mark
    // standing.
    fireEvent.press(screen.getByTestId('cart-line-1-increase'));
    expect(marks()).toEqual([burgerMark]);
    fireEvent.press(proceedText());
    // The lines were set with the dine-in default, hence this step and not the choice of a payment
    // method.
    expect(visitStore.getState().step).toBe('BUZZER');
    // The old prices are gone from the store itself and not just hidden, so coming back to the
    // cart would not show the marks again.
    expect(cartStore.getState().items.map((line) => line.repricedFromCents)).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('CartScreen editing', () => {
  it.each([
    ['the edit button', 'cart-line-1-edit'],
    ['the upper part of the line', 'cart-line-1-details'],
  ])('%s opens the wizard on that line with the plain lines', (_, testID) => {
    const plainFries = makeLine({ product: fries });
    // Two units are not a plain line.
    const twoColas = makeLine({ product: cola, quantity: 2 });
    // The edited line stands between two others, so a mixed-up index or item would show in the
    // props below.
    setCart([plainFries, configured, twoColas]);
    render(<CartScreen />);
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('wizard')).toBeTruthy();
    // The latest call holds the props of the latest render, as a component receives them in its
    // first argument.
    const props = wizard.mock.lastCall[0];
    expect(props).toMatchObject({ product: burger, initialItem: configured, initialIndex: 1 });
    // Only the single unit of fries counts as plain; neither the configured burger nor the two
    // colas appear. Spreading turns the ids into an array that can be compared with the list.
    expect([...props.cartRecommendationIds]).toEqual(['fries']);
  });

  it('closes the wizard once it has added', () => {
    setCart([configured]);
    render(<CartScreen />);
    fireEvent.press(screen.getByTestId('cart-line-0-edit'));
    // The replaced wizard calls onAdded on a press, and the screen answers by taking it away.
    fireEvent.press(screen.getByTestId('wizard'));
    expect(screen.queryByTestId('wizard')).toBeNull();
  });
});

describe('CartScreen totals', () => {
  // A reduced rate survives only for takeaway food.
  const reduced = makeProduct({ basePriceCents: 1000, taxRate: { rate: 2.6 } });

  it.each<[FulfillmentType, string, string]>([
    ['DINE_IN', 'MwSt. 8.1%', '0,75 €'],
    ['PICKUP', 'MwSt. 2.6%', '0,25 €'],
  ])('%s: one tax row %s of %s, contained in the total and not added', (type, label, tax) => {
    // Tax is taken out of the gross price: 1000 × 8.1 / 108.1 rounds to 75 cents and 1000 × 2.6 /
    // 102.6 to 25, so subtotal and total both remain 10,00 €. The product's 2.6 applies to pickup
    // only; dine-in raises it to 8.1.
    setCart([makeLine({ product: reduced })], type);
    render(<CartScreen />);
    expect(screen.getAllByTestId(/^cart-tax-/)).toHaveLength(1);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(tax)).toBeTruthy();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('10,00 €');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('10,00 €');
  });

  it('lists the highest rate first', () => {
    // 1190 cents gross at 19 % contain 1190 × 19 / 119 = 190 cents of tax.
    const imported = makeProduct({ id: 'wine', basePriceCents: 1190, taxRate: { rate: 19 } });
    // The line with the higher rate is added second, so the order of the rows must come from the
    // rate and not from the position in the cart.
    setCart([makeLine(), makeLine({ product: imported })]);
    render(<CartScreen />);
    expect(screen.getAllByTestId(/^cart-tax-/).map((row) => row.props.testID)).toEqual([
      'cart-tax-19',
      'cart-tax-8.1',
    ]);
    expect(screen.getByText('MwSt. 19%')).toBeTruthy();
    expect(screen.getByText('1,90 €')).toBeTruthy();
  });
});

describe('CartScreen kept payments', () => {
  // Builds one payment per amount, each with its own reference, so two payments in a case remain
  // two distinct ones.
  const kept = (...amounts: number[]) =>
    amounts.map((amountCents, index) => ({
      reference: `ref-${index}`,
      amountCents,
      mocked: false,
    }));
  // As the app hands the checkout's reading of the kept payments to the cart.
  const paidFor = (payments: KeptPayment[]) => (due: number) => keptSummary(payments, due);

  // kept payments (cents) → "Bereits bezahlt", "Noch zu bezahlen", the checkout button; the cart
  // holds 10,00 €.
  it.each<[string, number[], string | null, string | null, string]>([
    ['none', [], null, null, 'Zur Kasse • 10,00 €'],
    ['one below the total', [550], '5,50 €', '4,50 €', 'Zur Kasse • 4,50 €'],
    ['two below the total', [550, 40], '5,90 €', '4,10 €', 'Zur Kasse • 4,10 €'],
    ['exactly the total', [1000], '10,00 €', null, 'Zur Kasse • 0,00 €'],
    // Above the total the checkout tells of the refund; the cart subtracts nothing.
    ['above the total', [1200], '12,00 €', null, 'Zur Kasse • 10,00 €'],
  ])('%s', (_, amounts, paid, left, proceed) => {
    setCart([makeLine({ product: makeProduct({ basePriceCents: 1000 }) })]);
    render(<CartScreen paidFor={paidFor(kept(...amounts))} />);
    // The total row shows the full price whatever has been kept. Payments of 550 and 40, for
    // example, add up to 590 and leave 410 for the row below and the button.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('10,00 €');
    // A row that is not rendered reads as null, so null in the table demands that the row is
    // absent and not merely empty.
    const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
    expect([text('cart-already-paid-amount'), text('cart-still-to-pay-amount')]).toEqual([
      paid,
      left,
    ]);
    if (paid) expect(screen.getByText('Bereits bezahlt')).toBeTruthy();
    if (left) expect(screen.getByText('Noch zu bezahlen')).toBeTruthy();
    expect(proceedText()).toHaveTextContent(proceed);
  });

  it.each([
    ['en', 'Already paid', 'Still to pay'],
    ['fr', 'Déjà payé', 'Reste à payer'],
    ['it', 'Già pagato', 'Ancora da pagare'],
  ] as const)('reads the rows in %s', (code, paid, left) => {
    languageStore.getState().setLanguage(code);
    setCart([makeLine({ product: makeProduct({ basePriceCents: 1000 }) })]);
    // The payment has to lie below the total for both rows to appear; one that covers it leaves
    // only the first.
    render(<CartScreen paidFor={paidFor(kept(550))} />);
    expect(screen.getByText(paid)).toBeTruthy();
    expect(screen.getByText(left)).toBeTruthy();
  });
});

describe('CartScreen customer', () => {
  it.each([
    ['with a name', { name: 'Anna', vPointsBalance: 500 }, 'Anna · 500 V-Points'],
    ['without a name', { name: '', vPointsBalance: 0 }, '#1234 · 0 V-Points'],
  ])('shows the customer %s and signs out', (_, customer, text) => {
    setCart([makeLine()]);
    // The number in the second case comes from signIn's defaults; the empty name is what brings it
    // on screen in place of a name.
    signIn(customer);
    render(<CartScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Abmelden'));
    // Signing in stored the number as the string "1234", so undefined here shows that the press
    // cleared the customer.
    expect(customerStore.getState().customerUserNumber).toBeUndefined();
    expect(screen.getByLabelText('Bist du Velvaro-Kunde? Sammle V-Points!')).toBeTruthy();
  });

  // A phone claim may leave out the customer number; the account id alone signs in.
  it.each([
    ['a name', { name: 'Mia' }, 'Mia · 5000 V-Points'],
    ['no name', { name: undefined }, '5000 V-Points'],
  ])('a customer without a number, with %s, is signed in and can redeem', (_, customer, text) => {
    setCart([makeLine({ product: makeProduct({ basePriceCents: 1250 }) })], 'PICKUP');
    signIn({ userNumber: undefined, vPointsBalance: 5000, ...customer });
    render(<CartScreen />);
    // The texts of all children are joined without a space, so the label of the sign-out button
    // directly follows the customer's text.
    expect(screen.getByTestId('cart-customer')).toHaveTextContent(`${text}Abmelden`);
    expect(screen.queryByLabelText('Bist du Velvaro-Kunde? Sammle V-Points!')).toBeNull();

    fireEvent.press(screen.getByLabelText('Alle einlösen'));
    // Of the 5000 points 1250 are applied, a cent each, and nothing is left due. That is why a
    // pickup order then skips the choice of a payment method.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('0,00 €');
    fireEvent.press(proceedText());
    expect(visitStore.getState().step).toBe('PAYMENT');
  });
});

describe('CartScreen V-Points', () => {
  // One line of 12,50 €, which can take at most 1250 points at a cent each.
  const total1250 = () => setCart([makeLine({ product: makeProduct({ basePriceCents: 1250 }) })]);

  it.each([
    ['no customer', undefined],
    ['a customer with no points', { vPointsBalance: 0 }],
  ])('shows no card for %s', (_, customer) => {
    total1250();
    // The first case has no session at all; in the second the customer is signed in, but a balance
    // of 0 leaves nothing to redeem.
    if (customer) signIn(customer);
    render(<CartScreen />);
    expect(screen.queryByTestId('cart-vpoints')).toBeNull();
  });

  it('redeems the whole balance and none again', () => {
    total1250();
    signIn({ vPointsBalance: 500 });
    render(<CartScreen />);
    expect(screen.getByText('Verfügbar: 500')).toBeTruthy();
    // Redeeming nothing is a selected choice from the start, before any button has been pressed.
    expect(screen.getByLabelText('Keine einlösen')).toBeSelected();

    fireEvent.press(screen.getByLabelText('Alle einlösen'));
    expect(cartStore.getState().vPointsRedeemed).toBe(500);
    expect(screen.getByText('− 5,00 € (500 V-Points)')).toBeTruthy();
    expect(screen.getByTestId('cart-redemption')).toHaveTextContent('V-Points einlösen− 5,00 €');
    // 1250 cents less 500 points at a cent each leave 750, and the button follows the reduced
    // total.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('7,50 €');
    expect(proceedText()).toHaveTextContent('Zur Kasse • 7,50 €');
    expect(screen.getByLabelText('Alle einlösen')).toBeSelected();

    fireEvent.press(screen.getByLabelText('Keine einlösen'));
    // The choice is written back as 0, so the points stay with the customer and the full total
    // returns.
    expect(cartStore.getState().vPointsRedeemed).toBe(0);
    expect(screen.queryByTestId('cart-vpoints-applied')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('12,50 €');
  });

  it('shows − 3,50 € (350 V-Points) for 350 applied points', () => {
    total1250();
    signIn({ vPointsBalance: 350 });
    // Written straight into the store, so the screen has to show a redemption that was chosen
    // before it was rendered.
    cartStore.setState({ vPointsRedeemed: 350 });
    render(<CartScreen />);
    expect(screen.getByTestId('cart-vpoints-applied')).toHaveTextContent('− 3,50 € (350 V-Points)');
  });

  it('decides with the applied points when the total falls below the stored redemption', () => {
    // 450 and 800 cents make 1250, so redeeming everything stores 1250 although the balance is
    // 5000.
    setCart([
      makeLine({ product: fries }),
      makeLine({ product: makeProduct({ basePriceCents: 800 }) }),
    ]);
    signIn({ vPointsBalance: 5000 });
    render(<CartScreen />);
    fireEvent.press(screen.getByLabelText('Alle einlösen'));
    expect(cartStore.getState().vPointsRedeemed).toBe(1250);

    fireEvent.press(screen.getByTestId('cart-line-0-decrease'));
    // The store keeps what was chosen, while the screen applies no more than the new total of 800.
    // The total therefore stops at 0 and does not fall below it.
    expect(cartStore.getState().vPointsRedeemed).toBe(1250);
    expect(screen.getByText('− 8,00 € (800 V-Points)')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('0,00 €');
    // Judged by the 800 applied points, which are all this order can take, and not by the 1250 in
    // the store.
    expect(screen.getByLabelText('Alle einlösen')).toBeSelected();
  });

  // The middle row is the edge: 1250 points against 1250 cents are taken in full, so there is
  // nothing to explain. The note needs a balance above the total.
  it.each<[string, number, string | null]>([
    ['a balance above the total', 5000, 'Nur bis zum Bestellbetrag: 1250 von 5000 V-Points'],
    ['a balance equal to the total', 1250, null],
    ['a balance below the total', 500, null],
  ])('says why "Alle einlösen" takes less than the balance, with %s', (_, balance, note) => {
    total1250();
    signIn({ vPointsBalance: balance });
    render(<CartScreen />);
    const shown = screen.queryByTestId('cart-vpoints-capped');
    if (note === null) {
      expect(shown).toBeNull();
      // Without a cap the button must carry no hint, or a screen reader would announce a limit
      // that does not apply.
      expect(screen.getByLabelText('Alle einlösen').props.accessibilityHint).toBeUndefined();
    } else {
      expect(shown).toHaveTextContent(note);
      // Read out with the button too, where the guest decides.
      expect(screen.getByLabelText('Alle einlösen').props.accessibilityHint).toBe(note);
    }
  });

  it('the cap note follows the total and the language', () => {
    total1250();
    signIn({ vPointsBalance: 5000 });
    render(<CartScreen />);
    act(() => languageStore.getState().setLanguage('en'));
    expect(screen.getByTestId('cart-vpoints-capped')).toHaveTextContent(
      'Only up to the order total: 1250 of 5000 V-Points',
    );
    // The fries raise the order by 450 cents, so the cap goes from 1250 to 1700 while the balance
    // stays at 5000.
    act(() =>
      cartStore.setState({ items: [makeLine({ product: fries }), ...cartStore.getState().items] }),
    );
    expect(screen.getByTestId('cart-vpoints-capped')).toHaveTextContent(
      'Only up to the order total: 1700 of 5000 V-Points',
    );
  });

  it('signing out hides the card and the deduction but keeps the stored redemption', () => {
    total1250();
    signIn({ vPointsBalance: 500 });
    render(<CartScreen />);
    fireEvent.press(screen.getByLabelText('Alle einlösen'));
    fireEvent.press(screen.getByLabelText('Abmelden'));
    expect(screen.queryByTestId('cart-vpoints')).toBeNull();
    expect(screen.queryByTestId('cart-redemption')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('12,50 €');
    // The stored 500 no longer has any effect: without a customer the spendable balance counts as
    // 0, so the full 12,50 € are due.
    expect(cartStore.getState().vPointsRedeemed).toBe(500);
  });
});

describe('CartScreen proceed', () => {
  // Total 1250 each time; a balance of 5000 redeemed in full covers the order.
  it.each<[string, string, FulfillmentType, number | undefined, number, string]>([
    ['dine-in', 'BUZZER', 'DINE_IN', undefined, 0, 'at_register'],
    ['dine-in covered by points', 'BUZZER', 'DINE_IN', 5000, 1250, 'now'],
    ['takeaway', 'PAYMENT_METHOD', 'PICKUP', undefined, 0, 'at_register'],
    ['takeaway partly paid with points', 'PAYMENT_METHOD', 'PICKUP', 500, 500, 'at_register'],
    ['takeaway covered by points', 'PAYMENT', 'PICKUP', 5000, 1250, 'now'],
    [
      'takeaway, redemption left by a signed-out customer',
      'PAYMENT_METHOD',
      'PICKUP',
      undefined,
      1250,
      'at_register',
    ],
  ])('%s goes to %s', (_, step, type, balance, redeemed, paymentMode) => {
    setCart([makeLine({ product: makeProduct({ basePriceCents: 1250 }) })], type);
    // Each case starts from at_register, so the mode "now" can only come from pressing the button.
    cartStore.setState({ vPointsRedeemed: redeemed, paymentMode: 'at_register' });
    if (balance !== undefined) signIn({ vPointsBalance: balance });
    render(<CartScreen />);
    fireEvent.press(proceedText());
    // Dine-in goes to the pager step even when points cover everything. For pickup the amount due
    // decides: 500 points leave 750 cents and a method to choose, while 1250 leave none. A
    // redemption without a customer counts for nothing, so the last case behaves like an order
    // without points.
    expect(visitStore.getState().step).toBe(step);
    expect(cartStore.getState().paymentMode).toBe(paymentMode);
  });
});

describe('CartScreen navigation', () => {
  it('an empty cart offers only to continue shopping', () => {
    // The cart is left as beforeEach set it, without lines, so no setCart is needed.
    render(<CartScreen />);
    expect(screen.getByText('Warenkorb ist leer')).toBeTruthy();
    expect(screen.queryByTestId('cart-proceed')).toBeNull();
    expect(screen.queryByTestId('cart-totals')).toBeNull();
    // The invitation to sign in goes too, as it belongs to a cart with lines.
    expect(screen.queryByTestId('cart-customer-sign-in')).toBeNull();
    fireEvent.press(screen.getByLabelText('Weiter einkaufen'));
    expect(visitStore.getState().step).toBe('MENU');
  });

  it.each([
    ['‹ Zurück zur Speisekarte', 'MENU', 'cart-back'],
    ['Zurück beside the fulfillment', 'FULFILLMENT', 'cart-change-fulfillment'],
  ])('%s leads to %s and keeps the lines', (_, step, testID) => {
    // Pickup differs from the dine-in default of setCart, so the label checked below has to come
    // from the chosen fulfillment.
    setCart([makeLine()], 'PICKUP');
    render(<CartScreen />);
    expect(screen.getByText('Mitnehmen')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(visitStore.getState().step).toBe(step);
    expect(cartStore.getState().items).toHaveLength(1);
  });
});
