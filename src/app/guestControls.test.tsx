/*
 * Renders the guest's controls in groups and reads the result as Android's screen reader would.
 * The table of cases feeds one shared check, which walks the rendered elements and returns a
 * sentence for each problem it finds, so an empty list is a pass and a failing case prints what is
 * wrong. Two further tests cover the accessible mode with the unfolded language picker, and the
 * states (selected, checked, disabled) that controls report. Language and accessible mode live in
 * stores that outlast a test, so the first is set before each test and the second switched off
 * after it.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { spokenName } from '../../jest/spokenName';
import { accessibilityStore } from '../accessibility/AccessibilityStore';
import { setLanguage } from '../i18n/LanguageStore';
import { CartLineCard } from '../ordering/cart/CartLineCard';
import { FulfillmentBlock } from '../ordering/cart/FulfillmentBlock';
import { FulfillmentScreen } from '../ordering/FulfillmentScreen';
import { LanguageScreen } from '../ordering/LanguageScreen';
import { FloatingLanguagePicker } from '../ordering/menu/FloatingLanguagePicker';
import { ProductCard } from '../ordering/menu/ProductCard';
import { makeLine, makeOption, makeProduct } from '../ordering/testing/fixtures';
import { ChoiceRow } from '../ordering/wizard/ChoiceRow';
import { QuantityStepper } from '../ordering/wizard/QuantityStepper';
import { RecommendStep } from '../ordering/wizard/RecommendStep';
import { WizardHeader } from '../ordering/wizard/WizardHeader';
import { ChoiceTile } from '../ui';
import { NumPad } from '../ui/NumPad';
import { AccessibilityBar } from './accessible/AccessibilityBar';

// What the device's screen reader gets from the guest's controls (this runs with the Android
// preset, so the props are the ones Android reads): a role and a name on every control, the
// words it shows inside that name, and no sign read out on its own.

type Node = ReturnType<typeof screen.getByTestId>;

const none = () => undefined;
const product = makeProduct({
  id: 'fries',
  name: 'Pommes frites',
  description: 'Knusprig',
  basePriceCents: 450,
});

/**
 * Each entry pairs the words for the test's title with a function that builds the elements. Being
 * a function, it makes its fixtures inside the test that renders them, after the language is set.
 */
const CASES: [string, () => ReactElement][] = [
  ['the language screen', () => <LanguageScreen />],
  ['the fulfillment screen', () => <FulfillmentScreen />],
  [
    'a product card, with and without its picture',
    () => (
      <>
        <ProductCard product={product} onPress={none} width={200} gap={0} />
        <ProductCard
          product={{ ...product, id: 'pic', imageUrl: '/p.png' }}
          onPress={none}
          width={200}
          gap={0}
        />
      </>
    ),
  ],
  [
    'the wizard header, its choices and the quantity',
    () => (
      <>
        <WizardHeader
          productName="Burger"
          counterText="Schritt 2 / 4"
          canGoBack={false}
          onBack={none}
          onClose={none}
        />
        <ChoiceRow
          name="Gross"
          priceText="+ 1,00 €"
          chosen
          toggles={false}
          testID="a"
          onPress={none}
        />
        <ChoiceRow name="Käse" chosen={false} unavailable toggles testID="b" onPress={none} />
        <QuantityStepper quantity={1} onChange={none} />
      </>
    ),
  ],
  [
    'the recommended products',
    () => (
      <RecommendStep
        group={{
          heading: 'Beilagen',
          recommendations: [
            { id: 'r1', name: 'Salat', basePriceCents: 390, product: makeProduct({ id: 'r1' }) },
          ],
        }}
        loading={false}
        tickedIds={['r1']}
        onToggle={none}
      />
    ),
  ],
  [
    'cart lines, one to edit and one no longer offered',
    () => (
      <>
        <CartLineCard
          item={makeLine({
            product: makeProduct({ optionGroups: [] }),
            selectedOptions: [makeOption('Sauce', 'Ketchup')],
            repricedFromCents: 900,
          })}
          index={0}
          onChangeQuantity={none}
          onRemove={none}
          onEdit={none}
        />
        <CartLineCard
          item={makeLine({ unavailable: true })}
          index={1}
          onChangeQuantity={none}
          onRemove={none}
          onEdit={none}
        />
        <FulfillmentBlock fulfillmentType="PICKUP" onChange={none} />
      </>
    ),
  ],
  [
    'the tiles, one not available',
    () => (
      <>
        <ChoiceTile icon="card" title="Jetzt bezahlen" hint="Mit Karte" disabled onPress={none} />
        <ChoiceTile icon="receipt" title="An der Kasse" onPress={none} />
      </>
    ),
  ],
  ['the number pad', () => <NumPad value="12" onChange={none} />],
  ['the accessibility bar', () => <AccessibilityBar step="MENU" />],
];

/**
 * A word starts with a letter or digit and may go on with the listed punctuation, so "+ 1,00 €"
 * gives just "1,00" and "Schritt 2 / 4" gives "Schritt", "2" and "4". The `g` flag makes `match`
 * return all the words of a text rather than the first one, and `\p` needs the `u` flag.
 */
const WORD = /[\p{L}\p{N}][\p{L}\p{N}.,:'’-]*/gu;

/** The texts a guest sees inside a control. */
function shownTexts(node: Node): string[] {
  // Text hidden from the screen reader is left out here, so a control may show a decorative sign
  // without having to name it.
  return node
    .findAll((n: Node) => n.type === 'Text' && !isHiddenFromAccessibility(n))
    .map((n: Node) => spokenName(n))
    .filter((text: string) => text !== '');
}

/**
 * Checks the whole rendered tree in three passes: pressable controls, drawn signs, then texts,
 * including those outside a control. It collects problems instead of stopping at the first, so one
 * run lists them together.
 */
function problemsOnScreen(): string[] {
  const problems: string[] = [];
  // A string type marks a host element. Without that test the components wrapped around it, which
  // can carry the same handlers, would be counted as controls too.
  const pressables = screen.UNSAFE_root.findAll(
    (n: Node) =>
      typeof n.type === 'string' &&
      (n.props.onClick !== undefined || n.props.onResponderRelease !== undefined),
  );
  for (const control of pressables) {
    const name = spokenName(control);
    // The test ID, or else the role, still identifies a control in the message when its name is
    // empty.
    const what = `"${name}" (${String(control.props.testID ?? control.props.role)})`;
    if (!control.props.role && !control.props.accessibilityRole) problems.push(`${what}: no role`);
    if (name === '') problems.push(`${what}: no name`);
    // Word by word: a sign before the words ("‹ Zurück") is no word to say.
    for (const word of shownTexts(control).flatMap((text) => text.match(WORD) ?? [])) {
      // Compared as lower-case substrings, so the name may hold the shown words in another order
      // or case, with more words between them.
      if (!name.toLowerCase().includes(word.toLowerCase())) {
        problems.push(`${what}: shows "${word}", left out of its name`);
      }
    }
  }
  // This is the host element that react-native-svg renders on Android; under another platform's
  // preset the search would find nothing and the pass would prove nothing.
  for (const drawing of screen.UNSAFE_root.findAll((n: Node) => n.type === 'RNSVGSvgViewAndroid')) {
    if (!isHiddenFromAccessibility(drawing)) problems.push('a drawn sign is read out');
  }
  for (const text of screen.UNSAFE_root.findAll((n: Node) => n.type === 'Text')) {
    const words = spokenName(text);
    // A text passes with a single letter or digit in it: "1 / 2" is fine, while "‹" alone has to
    // be hidden from the screen reader.
    if (words !== '' && !/[\p{L}\p{N}]/u.test(words) && !isHiddenFromAccessibility(text)) {
      problems.push(`a sign drawn as text: "${words}"`);
    }
  }
  return problems;
}

beforeEach(() => act(() => setLanguage('de')));
// The store is shared by the tests here, so a mode left on would change what the next one renders.
afterEach(() => act(() => accessibilityStore.getState().setEnabled(false)));

describe('the guest controls, as the screen reader gets them', () => {
  it.each(CASES)('%s: every control has a role and a name holding the words it shows', (_, ui) => {
    render(ui());
    expect(problemsOnScreen()).toEqual([]);
  });

  it('in the accessible mode too, with the language picker unfolded', () => {
    // Switched on before the render, so the controls are built in the accessible mode from the
    // start.
    act(() => accessibilityStore.getState().setEnabled(true));
    render(
      <>
        <AccessibilityBar step="MENU" />
        <FloatingLanguagePicker />
      </>,
    );
    // The folded picker is opened by the button of the current language, which is German from the
    // set-up.
    fireEvent.press(screen.getByRole('button', { name: 'Deutsch' }));
    // `toEqual` fixes the order and the number as well as the names: the bar's two buttons first,
    // then the picker's four with the current language last. An extra button without a name would
    // fail here too.
    expect(screen.getAllByRole('button').map(spokenName)).toEqual([
      'Barrierefreier Modus',
      'Ansage wiederholen',
      'Français',
      'Italiano',
      'English',
      'Deutsch',
    ]);
    expect(problemsOnScreen()).toEqual([]);
  });
});

describe('states the screen reader tells', () => {
  it('a chosen, a ticked and an unavailable choice, a disabled key and the mode switched on', () => {
    act(() => accessibilityStore.getState().setEnabled(true));
    render(
      <>
        <ChoiceRow name="Gross" chosen toggles={false} testID="size" onPress={none} />
        <ChoiceRow name="Mittel" chosen={false} toggles={false} testID="other" onPress={none} />
        <ChoiceRow name="Käse" chosen toggles testID="cheese" onPress={none} />
        <ChoiceRow name="Speck" chosen={false} unavailable toggles testID="bacon" onPress={none} />
        <WizardHeader
          productName="Burger"
          counterText="1 / 2"
          canGoBack={false}
          onBack={none}
          onClose={none}
        />
        <ChoiceTile icon="card" title="Jetzt bezahlen" disabled onPress={none} testID="pay" />
        <AccessibilityBar step="MENU" />
      </>,
    );
    // Reads the state straight from the element with the test ID; the `toMatchObject` checks then
    // ignore the state's other keys.
    const state = (testID: string) => screen.getByTestId(testID).props.accessibilityState;
    // The role, name and selected state must belong to the very element that carries the test ID,
    // not to a wrapper or a child.
    expect(screen.getByRole('button', { name: 'Gross', selected: true })).toBe(
      screen.getByTestId('size'),
    );
    expect(state('other')).toMatchObject({ selected: false });
    // `toggles` decides which state is told: a row that can be ticked reports `checked`, while the
    // one-of-several rows above report `selected`.
    expect(state('cheese')).toMatchObject({ checked: true });
    // An unavailable row reports both facts: it is not ticked, and it cannot be.
    expect(state('bacon')).toMatchObject({ checked: false, disabled: true });
    expect(screen.getByRole('button', { name: 'Speck', disabled: true })).toBeTruthy();
    expect(state('wizard-back')).toMatchObject({ disabled: true });
    expect(state('pay')).toMatchObject({ disabled: true });
    expect(state('accessibility-toggle')).toMatchObject({ selected: true });
  });
});
