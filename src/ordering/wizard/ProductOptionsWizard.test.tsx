/*
 * Drives the options wizard through its German labels and test ids, from the first step to the
 * real cart store, with the recommendations request replaced by a spy. The open helper renders the
 * wizard and lets that answer arrive, so a test has to set its answer before calling it. The close
 * and added callbacks are spies that do not remove the wizard, which therefore stays mounted after
 * either of them until the test ends or unmounts it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../jest/deferred';
import { api } from '../../config/api';
import { languageStore } from '../../i18n/LanguageStore';
import { Overlay } from '../../ui/Overlay';
import { cartStore } from '../CartStore';
import type { OptionGroup, Product } from '../catalogue';
import { plainLineProductIds, type CartItem } from '../pricing';
import { makeProduct } from '../testing/fixtures';
import {
  bacon,
  bread,
  cheese,
  large,
  loadMenu,
  makeConfigurable,
  recommendation,
  sauces,
  small,
} from '../testing/wizardFixtures';
import { ProductOptionsWizard, type ProductOptionsWizardProps } from './ProductOptionsWizard';

/**
 * Set anew before each test with an empty list as the answer; a test that needs recommendations
 * overrides it before opening the wizard.
 */
let get: jest.SpyInstance;

beforeEach(() => {
  languageStore.getState().setLanguage('de');
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
  // Recommendations are looked up in the loaded menu, so the products that the answers point to
  // must be on it.
  loadMenu(cola, fries);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the store on each call, because a state object kept from before a tap would still show the
 * old items.
 */
const cart = () => cartStore.getState();
const summary = () => cart().items.map((line) => `${line.product.id}×${line.quantity}`);
/**
 * Name and price match what the recommendation fixture builds from the id "cola", whose default
 * price is 300. Fries cost 400 here, so tests that check their amount pass 400 to the fixture as
 * well.
 */
const cola = makeProduct({ id: 'cola', name: 'cola', basePriceCents: 300 });
const fries = makeProduct({ id: 'fries', name: 'fries', basePriceCents: 400 });

/**
 * Props are spread last, so a test can override the callbacks; the returned spies would then not
 * be the ones in use.
 */
async function open(props: Partial<ProductOptionsWizardProps> & { product: Product }) {
  const onClose = jest.fn();
  const onAdded = jest.fn();
  const view = render(<ProductOptionsWizard onClose={onClose} onAdded={onAdded} {...props} />);
  // Lets the recommendations answer land inside act.
  await act(async () => {});
  return { onClose, onAdded, ...view };
}

/**
 * The name has to match in full and a missing button throws, so pressing "In den Warenkorb · 11,00
 * €" also checks the amount.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
// Toggle rows are buttons reporting aria-checked, which the checked matchers do not accept.
const isChecked = (name: string): unknown => button(name).props.accessibilityState?.checked;
/**
 * Found by test id because its label changes between "Weiter" and "Überspringen".
 */
const forward = () => fireEvent.press(screen.getByTestId('wizard-forward'));
const expectStep = (text: string) => expect(screen.getByText(text)).toBeTruthy();

describe('ProductOptionsWizard steps', () => {
  it('counts the steps, labels the forward button and goes back to the first step', async () => {
    get.mockResolvedValue({ data: [recommendation('cola', 'Getränke')] });
    // The slash in the id checks that it is encoded in the request path; left as it is, it would
    // split the path into another segment.
    await open({ product: makeProduct({ id: 'a/b', variants: [small, large], addons: [cheese] }) });
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/pos/products/a%2Fb/recommendations', expect.anything());

    expectStep('Schritt 1 / 4 · Größe wählen');
    expect(button('Zurück')).toBeDisabled();
    // The first size is chosen from the start, which is why forward is enabled without a tap.
    expect(button('Klein')).toBeSelected();
    expect(button('Weiter')).toBeEnabled();

    forward();
    expectStep('Schritt 2 / 4 · Extras hinzufügen');
    expect(button('Überspringen')).toBeEnabled();
    press('Käse');
    expect(button('Weiter')).toBeEnabled();
    // The size's price stands in for the base price of 10,00 €: 8,00 for Klein plus 1,00 for the
    // cheese.
    expect(screen.getByTestId('wizard-live-price')).toHaveTextContent('9,00 €');

    forward();
    expectStep('Schritt 3 / 4 · Getränke');
    expectStep('Darf es sonst noch etwas sein?');
    expect(button('Überspringen')).toBeTruthy();
    press('cola');
    expect(button('Weiter')).toBeTruthy();

    forward();
    expectStep('Schritt 4 / 4 · Übersicht');
    expect(screen.queryByTestId('wizard-forward')).toBeNull();
    // One unit of the recommendation on top of the configuration.
    expect(button('In den Warenkorb · 12,00 €')).toBeTruthy();

    press('Zurück');
    press('Zurück');
    press('Zurück');
    expectStep('Schritt 1 / 4 · Größe wählen');
    expect(button('Zurück')).toBeDisabled();
  });

  // Each case lists just enough taps to satisfy its group: one for the required group, two where
  // minChoices is 2.
  it.each<[string, OptionGroup, string[], string]>([
    ['a required group', bread, ['Weiss'], 'Brot: Pflicht'],
    [
      'a group asking for at least two',
      { ...sauces, minChoices: 2 },
      ['Mayo', 'Aioli'],
      'Bitte mindestens 2 auswählen',
    ],
  ])(
    '%s is marked, keeps forward disabled until enough is chosen and says why',
    async (_case, group, taps, why) => {
      await open({ product: makeProduct({ optionGroups: [group] }) });
      const next = () => screen.getByTestId('wizard-forward');
      expect(screen.getByTestId('wizard-required')).toHaveTextContent('Pflicht');
      expect(next()).toBeDisabled();
      expect(next()).toHaveTextContent('Weiter');
      // The button reports itself as disabled, yet the tap still brings up the reason; the counter
      // then shows that the step did not change.
      forward();
      expect(screen.getByTestId('wizard-error')).toHaveTextContent(why);
      expect(screen.getByTestId('wizard-step-counter')).toHaveTextContent(/^Schritt 1 \//);
      // Presses all but the last name, to check that forward stays disabled one choice short. For
      // the one-tap case this loop is empty.
      for (const name of taps.slice(0, -1)) press(name);
      expect(next()).toBeDisabled();
      press(taps[taps.length - 1]);
      expect(next()).toBeEnabled();
      expect(next()).toHaveTextContent('Weiter');
    },
  );

  it('a single choice cannot be emptied again', async () => {
    await open({ product: makeProduct({ optionGroups: [bread] }) });
    press('Weiss');
    // The second tap on the chosen row must leave it chosen, unlike in a group that toggles.
    press('Weiss');
    expect(button('Weiss')).toBeSelected();
    press('Dunkel');
    expect(button('Weiss')).not.toBeSelected();
    expect(button('Dunkel')).toBeSelected();
  });

  // The sauces have neither isRequired nor a minimum, so the step can be passed empty, and a
  // second tap on Mayo empties it again.
  it('an optional group reads skip while nothing is chosen in it', async () => {
    await open({ product: makeProduct({ optionGroups: [sauces] }) });
    expect(screen.queryByTestId('wizard-required')).toBeNull();
    expect(button('Überspringen')).toBeEnabled();
    press('Mayo');
    expect(button('Weiter')).toBeEnabled();
    press('Mayo');
    expect(button('Überspringen')).toBeEnabled();
  });
});

describe('ProductOptionsWizard groups sharing an id', () => {
  // The backend may send two groups under one id; each step must keep its own choices.
  const product = makeProduct({
    optionGroups: [
      { ...sauces, id: 'g', sortOrder: 0 },
      { ...bread, id: 'g', sortOrder: 1 },
    ],
  });

  it('does not let a choice in one pass the other, required one, nor lose either', async () => {
    await open({ product });
    expectStep('Schritt 1 / 3 · Sauce');
    press('Mayo');
    forward();
    expectStep('Schritt 2 / 3 · Brot');
    expect(button('Weiss')).not.toBeSelected();
    // Mayo is already chosen under the same id "g"; if choices were looked up by id alone, it
    // could count for the bread and enable forward.
    expect(screen.getByTestId('wizard-forward')).toBeDisabled();
    press('Weiss');
    // Going back and forward again checks that neither step overwrote the other's choice.
    press('Zurück');
    expect(isChecked('Mayo')).toBe(true);
    forward();
    expect(button('Weiss')).toBeSelected();
    forward();
    expectStep('Sauce: Mayo');
    expectStep('Brot: Weiss');
    press('In den Warenkorb · 11,00 €');
    // Compared by group name, as both groups share one id. The amount above is 10,00 plus 1,00 for
    // Mayo; Weiss is free.
    expect(cart().items[0].selectedOptions.map((o) => `${o.groupName}: ${o.optionName}`)).toEqual([
      'Sauce: Mayo',
      'Brot: Weiss',
    ]);
  });
});

describe('ProductOptionsWizard prices', () => {
  it('makes the cheapest choices the included ones and stores them first', async () => {
    const { onAdded } = await open({
      product: makeProduct({ optionGroups: [{ ...sauces, includedChoices: 1 }] }),
    });
    expectStep('1 inklusive');
    // Each row shows its own price, included or not; a free choice shows none.
    expect(screen.getByText('+ 1,00 €')).toBeTruthy();
    expect(screen.getByText('+ 0,50 €')).toBeTruthy();
    expect(screen.getByTestId('wizard-choice-sauce-ketchup')).not.toHaveTextContent(/€/);

    press('Mayo');
    expect(screen.getByTestId('wizard-live-price')).toHaveTextContent('10,00 €');
    // The included place moves to the cheaper sauce: Aioli at 0,50 becomes free and Mayo costs its
    // 1,00, giving 11,00. Keeping the first tapped sauce free would give 10,50.
    press('Aioli');
    expect(screen.getByTestId('wizard-live-price')).toHaveTextContent('11,00 €');

    forward();
    expectStep('Sauce: Mayo, Aioli');
    press('In den Warenkorb · 11,00 €');
    // The order counts in this comparison: the included Aioli comes first with price 0, although
    // Mayo was tapped first and is named first in the text above.
    expect(cart().items[0].selectedOptions).toEqual([
      {
        groupName: 'Sauce',
        groupId: 'sauce',
        optionName: 'Aioli',
        optionId: 'aioli',
        priceCents: 0,
      },
      {
        groupName: 'Sauce',
        groupId: 'sauce',
        optionName: 'Mayo',
        optionId: 'mayo',
        priceCents: 100,
      },
    ]);
    expect(onAdded).toHaveBeenCalledTimes(1);
  });
});

describe('ProductOptionsWizard: a group at its limit', () => {
  // Unavailable is told to the screen reader, not only drawn.
  const isUnavailable = (name: string): unknown => button(name).props.accessibilityState?.disabled;

  // Both cases stop at two choices. In the second, the two included ones are the limit because
  // extras are not allowed, even though maxChoices is 5.
  it.each<[string, Partial<OptionGroup>]>([
    ['maxChoices 2', { maxChoices: 2 }],
    ['2 included, no extras', { includedChoices: 2, allowExtra: false, maxChoices: 5 }],
  ])(
    '%s: the choices it cannot take look unavailable; a tap on one does nothing, says nothing',
    async (_case, limits) => {
      await open({ product: makeProduct({ optionGroups: [{ ...sauces, ...limits }] }) });
      press('Mayo');
      expect(isUnavailable('Ketchup')).toBeFalsy();
      press('Aioli');
      expect(isUnavailable('Ketchup')).toBe(true);
      // The chosen ones stay tappable, to be removed.
      expect(isUnavailable('Mayo')).toBeFalsy();
      expect(isUnavailable('Aioli')).toBeFalsy();
      // Kept from before the refused tap, to compare with the price after it.
      const price = screen.getByTestId('wizard-live-price').props.children;

      press('Ketchup');
      expect(isChecked('Ketchup')).toBe(false);
      expect(screen.queryByTestId('wizard-error')).toBeNull();
      expect(screen.getByTestId('wizard-live-price').props.children).toBe(price);

      // One removed: every choice is available again.
      press('Mayo');
      expect(isUnavailable('Ketchup')).toBeFalsy();
      expect(isUnavailable('Mayo')).toBeFalsy();
      press('Ketchup');
      expect(isChecked('Ketchup')).toBe(true);
    },
  );

  it('a group without a limit and a single-choice group never look unavailable', async () => {
    await open({ product: makeProduct({ optionGroups: [sauces, bread] }) });
    press('Mayo');
    press('Aioli');
    press('Ketchup');
    // Each sauce is chosen by now, and with no limit none of the rows carries a disabled state.
    expect(['Mayo', 'Aioli', 'Ketchup'].map(isUnavailable)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    forward();
    press('Weiss');
    // A tap in a single-choice group replaces the choice, so the other row must stay available
    // although one is already chosen.
    expect(isUnavailable('Dunkel')).toBeFalsy();
  });
});

describe('ProductOptionsWizard recommendations', () => {
  it('a ticked recommendation shows its price beside the running total, until unticked', async () => {
    get.mockResolvedValue({
      data: [recommendation('cola', 'Getränke'), recommendation('fries', 'Getränke', 400)],
    });
    await open({ product: makeProduct({ addons: [cheese] }) });
    press('Käse');
    forward();
    expectStep('Schritt 2 / 3 · Getränke');
    // 10,00 for the product plus 1,00 for the cheese.
    expect(screen.getByTestId('wizard-live-price')).toHaveTextContent('11,00 €');
    expect(screen.queryByTestId('wizard-recommend-price')).toBeNull();
    press('cola');
    expect(screen.getByTestId('wizard-recommend-price')).toHaveTextContent('+ 3,00 €');
    press('fries');
    expect(screen.getByTestId('wizard-recommend-price')).toHaveTextContent('+ 7,00 €');
    // The running total stays the product's own; the final button adds both.
    expect(screen.getByTestId('wizard-live-price')).toHaveTextContent('11,00 €');
    // The ticked amount stays visible on the extras step too, not just on the step where it was
    // ticked.
    press('Zurück');
    expect(screen.getByTestId('wizard-recommend-price')).toHaveTextContent('+ 7,00 €');
    forward();
    press('cola');
    press('fries');
    expect(screen.queryByTestId('wizard-recommend-price')).toBeNull();
    // Only fries are ticked at the end, so the button shows 11,00 plus 4,00.
    press('fries');
    forward();
    expect(button('In den Warenkorb · 15,00 €')).toBeTruthy();
  });

  it('adds the steps that arrive later in front of the review, where the guest stands', async () => {
    // The answer is held back so that the guest can reach the last step before any recommendations
    // exist.
    const answer = deferred();
    get.mockReturnValue(answer.promise);
    await open({ product: makeProduct({ variants: [small, large] }) });
    forward();
    expectStep('Schritt 2 / 2 · Übersicht');
    expect(screen.getByTestId('wizard-add')).toBeTruthy();

    await act(async () =>
      answer.resolve({ data: [recommendation('cola', 'Getränke'), recommendation('fries')] }),
    );
    // The guest keeps position 2, which now holds the drinks, and the last step moves to 4. The
    // entry without a category gets a step of its own, titled "Empfehlungen".
    expectStep('Schritt 2 / 4 · Getränke');
    expect(screen.queryByTestId('wizard-add')).toBeNull();
    expect(button('Überspringen')).toBeTruthy();
    forward();
    expectStep('Schritt 3 / 4 · Empfehlungen');
  });

  it.each([
    ['a failed request', () => get.mockRejectedValue(new Error('Network Error'))],
    ['an answer that is no list', () => get.mockResolvedValue({ data: { error: 'nope' } })],
  ])('%s gives no recommendation steps and says nothing', async (_case, answer) => {
    answer();
    // The console is watched before the wizard opens, since the answer already arrives while it is
    // opening.
    const logs = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level),
    );
    await open({ product: makeProduct({ variants: [small] }) });
    // Even a lone size has its own step; the other one is the last step, with nothing in between.
    expectStep('Schritt 1 / 2 · Größe wählen');
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});

describe('ProductOptionsWizard cart', () => {
  it('adds the configured line and the ticked recommendations, once', async () => {
    get.mockResolvedValue({ data: [recommendation('cola', 'Getränke')] });
    const { onAdded } = await open({ product: makeConfigurable() });
    press('Gross');
    forward();
    press('Dunkel');
    forward();
    // Passes the sauces without choosing any, as that group is optional.
    forward();
    press('Speck');
    forward();
    press('cola');
    forward();
    press('Menge erhöhen');
    expect(screen.getByTestId('wizard-quantity')).toHaveTextContent('2');
    // Gross 11,00, Dunkel 0,30 and Speck 1,50 make 12,80, taken twice.
    expect(screen.getByTestId('wizard-review-price')).toHaveTextContent('25,60 €');
    expectStep('Brot: Dunkel');

    // The configuration counts twice, the recommendation once.
    press('In den Warenkorb · 28,60 €');
    // The wizard is still mounted because onAdded is only a spy, so a second tap can reach the
    // button; it must not add the lines again.
    press('In den Warenkorb · 28,60 €');
    expect(summary()).toEqual(['burger×2', 'cola×1']);
    expect(cart().items[0]).toMatchObject({ variant: large, addons: [bacon] });
    expect(cart().items[1]).toMatchObject({ variant: undefined, addons: [], selectedOptions: [] });
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('saves an edited line in place of the old one and drops unticked recommendations', async () => {
    const burger = makeProduct({ variants: [small, large] });
    cart().addItem(cola);
    cart().addItem(burger, large, [], [], 2);
    cart().addItem(fries);
    // Taken after the three adds: the edited burger is at index 1, between the plain cola and
    // fries lines.
    const items = cart().items;
    get.mockResolvedValue({
      data: [recommendation('cola', 'Dazu'), recommendation('fries', 'Dazu', 400)],
    });
    const { onAdded } = await open({
      product: burger,
      initialItem: items[1],
      initialIndex: 1,
      cartRecommendationIds: plainLineProductIds(items),
    });
    expect(button('Gross')).toBeSelected();
    forward();
    expect(isChecked('cola')).toBe(true);
    // Fries start ticked because their plain line is in the cart; unticking them marks that line
    // for removal on saving.
    press('fries');
    expect(isChecked('fries')).toBe(false);
    forward();

    // The cola already in the cart still counts in the amount, but is not added again.
    press('Speichern · 25,00 €');
    expect(summary()).toEqual(['cola×1', 'burger×2']);
    expect(cart().items[1].variant).toEqual(large);
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close button', () => press('Schliessen')],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Overlay), 'requestClose')],
  ])('%s closes without touching the cart or applying a late answer', async (_case, close) => {
    cart().addItem(cola);
    // Compared by identity at the end, so even replacing the items with an equal list would fail
    // the test.
    const before: readonly CartItem[] = cart().items;
    const answer = deferred();
    get.mockReturnValue(answer.promise);
    const { onClose, onAdded, unmount } = await open({ product: makeConfigurable() });
    press('Gross');
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Unmounted by hand, as the parent would do after onClose; the spy leaves the wizard in place.
    unmount();

    expect(get.mock.calls[0][1].signal.aborted).toBe(true);
    // Resolves the answer even though the request was aborted, to show that a late one adds
    // nothing to the cart.
    await act(async () => answer.resolve({ data: [recommendation('fries')] }));
    expect(cart().items).toBe(before);
    expect(onAdded).not.toHaveBeenCalled();
  });
});
