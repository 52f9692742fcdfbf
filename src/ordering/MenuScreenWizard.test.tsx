/*
 * Renders the real menu screen with its real options sheet against a two-product menu and drives
 * it by taps and fake time. The first test presses two cards in quick succession and follows the
 * surviving sheet into the cart. The others count calls of `wizardSetup` to tell whether a sheet
 * was built ahead, first with the menu idle, then with a sheet already open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../config/api';
import { languageStore } from '../i18n/LanguageStore';
import { visitStore } from '../visit/VisitStore';
import { cartStore } from './CartStore';
import { MenuScreen } from './MenuScreen';
import { answerMenuRequests } from './testing/menuApi';
import * as initialState from './wizard/initialState';
import { WIZARD_WARM_UP_DELAY_MS } from './wizard/MenuWizard';
import { getCard } from '../../jest/spokenName';

// The QR sign-in card is tested on its own; here its requests would only add noise.
jest.mock('../loyalty/CustomerQRLogin', () => ({ CustomerQRLogin: () => null }));

// The menu with the real options sheet: what the guest sees when taps come quickly.
const menu = [
  {
    id: 'c',
    name: 'Alles',
    isActive: true,
    products: [
      {
        id: 'cola',
        name: 'Cola',
        basePriceCents: 0,
        isActive: true,
        variants: [{ id: 'l', name: '0,5 l', priceCents: 450 }],
      },
      {
        id: 'bowl',
        name: 'Bowl',
        basePriceCents: 1200,
        isActive: true,
        optionGroups: [{ id: 'base', name: 'Basis', options: [{ id: 'rice', name: 'Reis' }] }],
      },
    ],
  },
];

beforeEach(() => {
  // Must come before the render, so that the warm-up delay runs on the clock the tests advance by
  // hand.
  jest.useFakeTimers();
  visitStore.setState({ step: 'MENU' });
  // The expected step counter, button label and price format are all German.
  languageStore.getState().setLanguage('de');
  answerMenuRequests(menu);
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the `wizardSetup` spy off again; otherwise the next test's count would include calls
  // made in this one.
  jest.restoreAllMocks();
});

it('a second product tap before the sheet has risen opens that product’s own sheet', async () => {
  render(<MenuScreen />);
  // Lets the mocked menu answer arrive; until then the screen shows only its spinner and there is
  // no card to press.
  await act(async () => {});
  fireEvent.press(getCard('Cola'));
  // Nothing is awaited between the two presses, so the second lands while the first product's
  // sheet is still on its way.
  fireEvent.press(getCard('Bowl'));
  await act(async () => {});

  expect(screen.getByRole('heading', { name: 'Bowl' })).toBeTruthy();
  expect(screen.queryByRole('heading', { name: 'Cola' })).toBeNull();
  // Bowl has one option group but two steps: the last one holds the cart button.
  expect(screen.getByTestId('wizard-step-counter')).toHaveTextContent('Schritt 1 / 2 · Basis');
  fireEvent.press(screen.getByText('Reis'));
  fireEvent.press(screen.getByTestId('wizard-forward'));
  // Bowl's 1200 cents, with nothing added for Reis, which carries no price.
  fireEvent.press(screen.getByText('In den Warenkorb · 12,00 €'));
  expect(cartStore.getState().items.map((line) => line.product.id)).toEqual(['bowl']);
});

describe('the sheet built ahead, out of sight', () => {
  it('is built once a while after the menu shows, with no request and nothing left behind', async () => {
    const setupSpy = jest.spyOn(initialState, 'wizardSetup');
    render(<MenuScreen />);
    await act(async () => {});
    expect(setupSpy).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(WIZARD_WARM_UP_DELAY_MS));
    // The first product of the menu that opens the sheet.
    expect(setupSpy).toHaveBeenCalledTimes(1);
    expect(setupSpy.mock.calls[0][0].product.id).toBe('cola');
    // Hidden elements are included, so a sheet left mounted out of sight would be found as well.
    expect(screen.queryByTestId('wizard-warm-up', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('wizard-step-counter', { includeHiddenElements: true })).toBeNull();
    expect(api.get).not.toHaveBeenCalledWith(
      expect.stringContaining('/recommendations'),
      expect.anything(),
    );
    // Not again for this menu screen.
    await act(async () => jest.advanceTimersByTime(10 * WIZARD_WARM_UP_DELAY_MS));
    expect(setupSpy).toHaveBeenCalledTimes(1);
  });

  it('waits while a sheet is open, and the open sheet works as before', async () => {
    const setupSpy = jest.spyOn(initialState, 'wizardSetup');
    render(<MenuScreen />);
    await act(async () => {});
    fireEvent.press(getCard('Bowl'));
    await act(async () => jest.advanceTimersByTime(3 * WIZARD_WARM_UP_DELAY_MS));
    // The one call belongs to Bowl's own sheet; a warm-up during the three delays would make it
    // two.
    expect(setupSpy).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('wizard-step-counter')).toHaveLength(1);
    fireEvent.press(screen.getByText('Reis'));
    fireEvent.press(screen.getByTestId('wizard-forward'));
    fireEvent.press(screen.getByText('In den Warenkorb · 12,00 €'));
    expect(cartStore.getState().items.map((line) => line.product.id)).toEqual(['bowl']);
  });
});
