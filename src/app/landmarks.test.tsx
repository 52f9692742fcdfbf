// First: the build settings are replaced before anything reads them.
import '../../jest/buildSettings';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderAt, resetKiosk, toggle } from '../accessibility/testing/kiosk';
import { checkoutStore } from '../checkout/CheckoutStore';
import { catalogue } from '../i18n/catalogue';
import { kioskConfigStore } from '../config/KioskConfigStore';
import { cartStore } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import { isOutOfSight, landmark, landmarks, levelOneHeadings } from '../ui/testing/screenReader';
import { stepTitleKey } from '../visit/stepTitles';
import type { SessionStep } from '../visit/VisitStore';

// Babel's Jest plugin lifts these `jest.mock` calls above the imports, so the screens already get
// the replaced modules when they load. Here the channel hook does nothing, and no connection is
// opened.
jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));
jest.mock('../platform/speech', () => ({ speech: { speak: jest.fn(), stop: jest.fn() } }));
// The menu's sign-in card needs the realtime channel; it is tested on its own.
jest.mock('../loyalty/CustomerQRLogin', () => ({ CustomerQRLogin: () => null }));

beforeEach(resetKiosk);

const fries = makeProduct({ id: 'fries', name: 'Pommes frites', basePriceCents: 550 });
/**
 * The expected heading comes from the German catalogue through the step's title key, so rewording
 * a title there does not break these tests.
 */
const title = (step: SessionStep) =>
  catalogue.de[stepTitleKey(step) as keyof typeof catalogue.de] as string;

/** The step on screen, with something in the cart where the step needs it, settled. */
async function showStep(step: SessionStep, accessible: boolean) {
  // The first three steps are shown with an empty cart; from the menu on, one portion of fries is
  // added before the render, so the step finds it on its first pass.
  if (step !== 'IDLE' && step !== 'LANGUAGE' && step !== 'FULFILLMENT') {
    act(() => cartStore.getState().addItem(fries));
  }
  if (step === 'CONFIRMATION') act(() => checkoutStore.setState({ buzzerNumber: '12' }));
  await renderAt(step);
  // The toggle is looked up on the rendered screen, so this has to follow `renderAt`.
  if (accessible) fireEvent.press(toggle());
  // The menu's load and the screens built ahead.
  await act(async () => {});
  // A second round settles what the first one set going.
  await act(async () => {});
}

const STEPS: SessionStep[] = [
  'IDLE',
  'LANGUAGE',
  'FULFILLMENT',
  'MENU',
  'CART',
  'BUZZER',
  'PAYMENT_METHOD',
  'PAYMENT',
  'CONFIRMATION',
];

// Two modes times nine steps make 18 tests; the mode's word serves the title alone.
describe.each([
  ['normal', false],
  ['accessible', true],
])('every guest step in the %s mode', (_mode, accessible) => {
  it.each(STEPS)(
    '%s has one main landmark and one level-one heading, the step title',
    async (step) => {
      await showStep(step, accessible);
      expect(landmarks('main')).toHaveLength(1);
      // Comparing the whole list proves both points at once: a second level-one heading fails just
      // as a wrong title does.
      expect(levelOneHeadings()).toEqual([title(step)]);
      // The bar below every step is a landmark of its own, outside the main one.
      const bar = landmark('region', 'Bedienungshilfen');
      // The bar was found just above, so its absence from the regions inside the main landmark
      // means it lies outside, not that it is missing.
      expect(landmarks('region', landmark('main')).map((l) => l.name)).not.toContain(
        'Bedienungshilfen',
      );
      expect(within(bar).getByRole('button', { name: 'Barrierefreier Modus' })).toBeTruthy();
    },
  );
});

describe('a title the band states in the accessible mode', () => {
  it.each<[SessionStep, string]>([
    ['LANGUAGE', 'Bitte wählen Sie Ihre Sprache'],
    ['FULFILLMENT', 'Wo möchten Sie essen?'],
    ['BUZZER', 'Pager-Nummer'],
  ])('%s keeps its heading out of sight there, and in sight outside it', async (step, text) => {
    await showStep(step, false);
    // A function, so that the heading is looked up again after the toggle. The lookup throws when
    // no such heading exists, so the heading must stay available by role while it leaves the
    // display.
    const heading = () => screen.getByRole('heading', { name: text });
    expect(isOutOfSight(heading())).toBe(false);
    fireEvent.press(toggle());
    expect(isOutOfSight(heading())).toBe(true);
  });
});

describe('the bars of the menu', () => {
  it('are named landmarks: the header, the categories as a navigation, the dock', async () => {
    await showStep('MENU', false);
    const main = landmark('main');
    // The third argument limits the search to the main landmark, so these bars must lie inside it,
    // unlike the accessibility bar.
    const header = landmark('region', 'Restaurant und Anmeldung', main);
    expect(within(header).getAllByRole('heading').length).toBeGreaterThan(0);
    const categories = landmark('navigation', 'Kategorien', main);
    expect(within(categories).getByRole('button', { name: 'Alle' })).toBeTruthy();
    const dock = landmark('region', 'Warenkorb und Navigation', main);
    expect(within(dock).getByRole('button', { name: 'Zurück' })).toBeTruthy();
  });

  // The last value of a row lists the expected level-two headings: the restaurant's name when
  // there is one, none when it is empty.
  it.each([
    ['a restaurant name', { restaurantName: 'Bistro' }, ['Bistro']],
    ['no restaurant name', { restaurantName: '' }, []],
  ])('keep the step title as the heading with %s', async (_case, config, second) => {
    await showStep('MENU', false);
    // Merged into the settings while the menu is mounted, so the header has to follow a change of
    // configuration.
    act(() => kioskConfigStore.setState(config));
    expect(levelOneHeadings()).toEqual(['Speisekarte']);
    const others = screen
      .getAllByRole('heading')
      .filter((heading) => heading.props['aria-level'] === 2)
      .map((heading) => heading.props.children);
    expect(others).toEqual(second);
  });
});

describe('the test-mode banner', () => {
  it('is a named landmark above the step', async () => {
    await renderAt('FULFILLMENT');
    // Set after the render: the banner has to appear on a kiosk that is already running.
    act(() => kioskConfigStore.setState({ worldlineTestMode: true }));
    const banner = landmark('region', 'Testbetrieb');
    expect(within(banner).getByText(/TESTMODUS/)).toBeTruthy();
    expect(landmarks('region', landmark('main')).map((l) => l.name)).not.toContain('Testbetrieb');
  });
});
