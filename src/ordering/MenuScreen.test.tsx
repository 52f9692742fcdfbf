/*
 * Runs the menu screen against real stores while its two GET requests are held back, so a test
 * decides when, and in which order, each one is answered or fails. A test usually opens the
 * screen, answers the newest menu request and then the settings, and after that taps cards or
 * changes the language. The checks look at the cards, texts and logo shown, the requests sent and
 * the warnings or alerts raised. Several tests answer requests out of order on purpose, to show
 * that a late answer does not replace newer content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { holdGets, type HeldRequest, type HeldRequests } from '../../jest/heldRequests';
import { API_URL } from '../config/api';
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { getTranslation } from '../i18n/getTranslation';
import type { LanguageCode } from '../i18n/languages';
import { languageStore } from '../i18n/LanguageStore';
import { customerStore } from '../loyalty/CustomerStore';
import * as alerts from '../platform/alert';
import { visitStore } from '../visit/VisitStore';
import { cartStore, initialCartFields } from './CartStore';
import { parseMenu } from './catalogue';
import { loadMenuAhead } from './menu/menuLoader';
import { fetchMenu, menuScope } from './menu/menuSource';
import { MenuScreen } from './MenuScreen';
import { menuStore } from './MenuStore';
import { getCard, queryCard } from '../../jest/spokenName';

// The QR sign-in card is tested on its own; here its requests would only add noise.
jest.mock('../loyalty/CustomerQRLogin', () => ({ CustomerQRLogin: () => null }));

// The wizard is tested on its own; here it only has to open and close.
jest.mock('./wizard/ProductOptionsWizard', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and React Native itself
  // instead of using names imported by the file.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Shows the product's name and turns the two callbacks into buttons. Neither button touches
    // the cart, so whatever a test sees after a press was done by the screen.
    ProductOptionsWizard: ({
      product,
      onClose,
      onAdded,
    }: {
      product: { name: string };
      onClose: () => void;
      onAdded: () => void;
    }) =>
      createElement(
        View,
        { testID: 'product-options-wizard' },
        createElement(Text, null, `Wizard: ${product.name}`),
        createElement(Pressable, { 'aria-label': 'wizard close', onPress: onClose }),
        createElement(Pressable, { 'aria-label': 'wizard added', onPress: onAdded }),
      ),
  };
});

/**
 * Each name differs between the four languages, so a single label on screen tells which language's
 * answer is being shown.
 */
const NAMES: Record<LanguageCode, { burgers: string; drinks: string; cheese: string }> = {
  de: { burgers: 'Burger', drinks: 'Getränke', cheese: 'Käseburger' },
  en: { burgers: 'Burgers', drinks: 'Drinks', cheese: 'Cheeseburger' },
  fr: { burgers: 'Burgers FR', drinks: 'Boissons', cheese: 'Cheeseburger FR' },
  it: { burgers: 'Panini', drinks: 'Bevande', cheese: 'Cheeseburger IT' },
};

/**
 * Builds a raw answer body, before any parsing. The ids stay the same in every language, which
 * lets a chosen category be found again after a reload. One product and one category are inactive,
 * to be filtered out. Cola lists its dearer size first, so a "from" price must look for the lowest
 * instead of taking the first.
 */
function menuFor(lang: LanguageCode, { withDrinks = true } = {}): unknown[] {
  const n = NAMES[lang];
  return [
    {
      id: 'burgers',
      name: n.burgers,
      isActive: true,
      products: [
        {
          id: 'cheese',
          name: n.cheese,
          description: 'Rind, Cheddar',
          basePriceCents: 1290,
          isActive: true,
          imageUrl: '/media/products/cheese.png',
        },
        {
          id: 'plain',
          name: 'Plain',
          basePriceCents: 990,
          isActive: true,
          variants: [],
          optionGroups: [],
          addons: [],
        },
        { id: 'old', name: 'Retired', basePriceCents: 500, isActive: false },
      ],
    },
    ...(withDrinks
      ? [
          {
            id: 'drinks',
            name: n.drinks,
            isActive: true,
            products: [
              {
                id: 'cola',
                name: 'Cola',
                basePriceCents: 0,
                isActive: true,
                variants: [
                  { id: 'l', name: '0,5 l', priceCents: 450 },
                  { id: 's', name: '0,3 l', priceCents: 390 },
                ],
              },
            ],
          },
        ]
      : []),
    { id: 'secret', name: 'Hidden', isActive: false, products: [] },
  ];
}

let get: jest.SpyInstance;
let held: HeldRequests;
/** Every menu request in order, answered ones included. */
const menuRequests = () => held.to('/pos/menu');
/**
 * Answered requests stay in this list too, so an index counts from the start of the test: 0
 * belongs to the opening load, 1 to the first reload that got its menu.
 */
const settingsRequests = () => held.to('/pos/receipt-settings');
/**
 * Gives undefined for a request without parameters instead of throwing.
 */
const langOf = (request: HeldRequest) => (request.config?.params as { lang?: unknown })?.lang;

beforeEach(() => {
  // The grid renders its rows in timed batches; fake timers keep those inside act.
  jest.useFakeTimers();
  visitStore.setState({ step: 'MENU' });
  cartStore.setState({ ...initialCartFields() });
  // The menu store outlives a test. A menu left in it, kept for the visit or loaded ahead, could
  // be shown at once and hide the spinner the next test waits for, so both the menu and those
  // fields are emptied.
  menuStore.getState().setMenu([]);
  menuStore.setState({ kept: undefined, prefetched: undefined, view: undefined });
  // The second argument replaces the whole state instead of merging, so a field changed by an
  // earlier test returns to its default.
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, restaurantName: 'Bistro Nord' }, true);
  languageStore.getState().setLanguage('de');
  held = holdGets(['/pos/menu', '/pos/receipt-settings']);
  get = held.spy;
  // Silenced but still recorded: the failure tests read the calls of both spies, and others
  // require that there were none.
  jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Undone after each test together with the spies, so that neither the fake clock nor a silenced
  // console reaches the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up anew on each call. After a language change it means the new request, so a test that
 * needs the older one must store it beforehand.
 */
const lastMenuRequest = () => menuRequests()[menuRequests().length - 1];

/** Opens the menu and answers its first load. */
async function openMenu(menu: unknown = menuFor('de'), settings: unknown = {}) {
  // By default the answers are the German menu and settings without a logo. Both are awaited, so
  // the screen has taken them in when this returns.
  render(<MenuScreen />);
  await lastMenuRequest().answer(menu);
  await settingsRequests()[settingsRequests().length - 1].answer(settings);
}

async function changeLanguage(language: LanguageCode) {
  // The asynchronous act lets effects and pending promises run, so the request for the new
  // language has been sent by the time the caller looks for it.
  await act(async () => languageStore.getState().setLanguage(language));
}

const cartCount = () => screen.getByTestId('cart-bar-count');

describe('MenuScreen loading', () => {
  it('shows the spinner until the menu arrives, then the active categories and products', async () => {
    render(<MenuScreen />);
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(screen.getByText('Wird geladen...')).toBeTruthy();
    expect(get).toHaveBeenCalledWith(
      '/pos/menu',
      expect.objectContaining({ params: { lang: 'de' } }),
    );
    // On the first load the settings are asked for beside the menu, before it is answered. After a
    // language change they wait for the new menu instead.
    expect(get).toHaveBeenCalledWith('/pos/receipt-settings');

    await lastMenuRequest().answer(menuFor('de'));
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(screen.getByLabelText('Alle')).toBeTruthy();
    expect(screen.getByLabelText('Burger')).toBeTruthy();
    expect(screen.getByLabelText('Getränke')).toBeTruthy();
    // The answer did contain this category and the product "Retired" checked below. Both have
    // isActive false, so their absence shows the filter at work.
    expect(screen.queryByLabelText('Hidden')).toBeNull();
    expect(getCard('Käseburger')).toBeTruthy();
    expect(screen.getByText('Rind, Cheddar')).toBeTruthy();
    expect(screen.getByText('12,90 €')).toBeTruthy();
    expect(getCard('Cola')).toBeTruthy();
    expect(queryCard('Retired')).toBeNull();
    expect(screen.getByTestId('floating-language-picker')).toBeTruthy();
  });

  it('ends the spinner when its answer was overtaken by a later one kept already', async () => {
    render(<MenuScreen />);
    // Stored now, because the fetch on the next line becomes the newest request.
    const first = lastMenuRequest();
    const later = fetchMenu('de');
    await lastMenuRequest().answer(menuFor('de'));
    // Waits until the later fetch has finished completely. Only then is its menu kept, and only
    // then does the first answer count as overtaken.
    await act(async () => {
      await later;
    });
    await first.answer(menuFor('de'));
    // The spinner belongs to the first load. Its answer is no longer needed, yet it must still end
    // the waiting, or the guest would be left with a spinner over a menu that is already there.
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(getCard('Käseburger')).toBeTruthy();
  });

  it('filters the grid by the chosen category and back to all', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('Getränke'));
    expect(getCard('Cola')).toBeTruthy();
    expect(queryCard('Käseburger')).toBeNull();
    // The selection is checked on both buttons, so choosing a category must also release "Alle".
    expect(screen.getByLabelText('Getränke')).toBeSelected();
    expect(screen.getByLabelText('Alle')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Alle'));
    expect(getCard('Käseburger')).toBeTruthy();
    expect(getCard('Cola')).toBeTruthy();
  });

  it('shows a tapped category from its first product, also the one chosen already; a reload keeps the place', async () => {
    const toGrid: unknown[] = [];
    // A plain function, not an arrow, because `this` has to be the ScrollView that was called.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
      this: ScrollView,
      to,
    ) {
      // The replaced method is shared by all scroll views on the screen, so calls are counted for
      // the product grid only.
      if (this.props.testID === 'product-grid') toGrid.push(to);
    });
    const gridScrolls = () => toGrid.length;
    await openMenu();
    // Reports the grid as scrolled 900 down, within the 1200 that content of 2000 leaves in a view
    // of 800. Without it the grid would count as already at the top.
    const scrollGrid = () =>
      fireEvent.scroll(screen.getByTestId('product-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 900 },
          contentSize: { width: 1000, height: 2000 },
          layoutMeasurement: { width: 1000, height: 800 },
        },
      });
    scrollGrid();
    expect(gridScrolls()).toBe(0);
    fireEvent.press(screen.getByLabelText('Burger'));
    expect(queryCard('Cola')).toBeNull();
    // One jump to the top without animation: the filtered list is shown from its first product
    // straight away.
    expect(toGrid).toEqual([{ y: 0, animated: false }]);
    expect(gridScrolls()).toBe(1);
    scrollGrid();
    fireEvent.press(screen.getByLabelText('Burger'));
    // "Burger" was chosen already, so the selection did not change. The jump must therefore follow
    // the tap itself and not a change of category.
    expect(gridScrolls()).toBe(2);
    // A new language's menu is no tap: the guest's place stays.
    scrollGrid();
    await changeLanguage('en');
    await lastMenuRequest().answer(menuFor('en'));
    expect(getCard('Cheeseburger')).toBeTruthy();
    expect(gridScrolls()).toBe(2);
    fireEvent.press(screen.getByLabelText('All'));
    expect(getCard('Cola')).toBeTruthy();
    // The count stood at 2 through the whole reload, so this third jump comes from the tap on
    // "All".
    expect(gridScrolls()).toBe(3);
  });

  it('shows the placeholder for a product without a picture', async () => {
    await openMenu();
    // Plain and Cola have no imageUrl; the cheeseburger has one.
    expect(screen.getAllByTestId('product-placeholder')).toHaveLength(2);
  });
});

describe('MenuScreen cart', () => {
  it('hides the cart bar while the cart is empty and shows it with count 1 after the first add', async () => {
    await openMenu();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    fireEvent.press(getCard('Käseburger'));
    // Named by what it shows: the count, the add's confirmation and the total.
    expect(screen.getByRole('button', { name: /Hinzugefügt/ })).toBeTruthy();
    expect(cartCount()).toHaveTextContent('1');
  });

  it('three taps on a simple product make one line of quantity 3', async () => {
    await openMenu();
    for (let i = 0; i < 3; i += 1) fireEvent.press(getCard('Käseburger'));
    // Product, variant, add-ons and options are the same for each tap, so the adds merge into one
    // line instead of making three.
    const { items } = cartStore.getState();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      product: { id: 'cheese' },
      variant: undefined,
      addons: [],
      selectedOptions: [],
      quantity: 3,
    });
    expect(cartCount()).toHaveTextContent('3');
    // Three times 1290 cents is 3870, shown as 38,70.
    expect(screen.getByText('38,70 € ›')).toBeTruthy();
    expect(screen.queryByTestId('product-options-wizard')).toBeNull();
  });

  it('puts a product whose variant, group and add-on lists are empty straight into the cart', async () => {
    await openMenu();
    // The cheeseburger leaves these lists out, while this product sends them empty. Both mean
    // there is nothing to choose, so no wizard opens.
    fireEvent.press(getCard('Plain'));
    expect(screen.queryByTestId('product-options-wizard')).toBeNull();
    expect(cartStore.getState().items).toMatchObject([{ product: { id: 'plain' }, quantity: 1 }]);
  });

  it('the cart bar leads to the cart', async () => {
    await openMenu();
    fireEvent.press(getCard('Plain'));
    fireEvent.press(screen.getByTestId('cart-bar'));
    expect(visitStore.getState().step).toBe('CART');
  });
});

describe('MenuScreen wizard', () => {
  it('opens the options wizard for a product with variants and adds nothing itself', async () => {
    await openMenu();
    fireEvent.press(getCard('Cola'));
    expect(screen.getByTestId('product-options-wizard')).toBeTruthy();
    expect(screen.getByText('Wizard: Cola')).toBeTruthy();
    // Opening the wizard must leave the cart alone. If the tap added the product as well, a guest
    // who closed the wizard would keep a line without a size.
    expect(cartStore.getState().items).toEqual([]);
  });

  it.each(['wizard close', 'wizard added'])('%s closes the wizard', async (button) => {
    await openMenu();
    fireEvent.press(getCard('Cola'));
    // Either callback has to close the wizard. After "added" the screen must not add a line of its
    // own, since that is the wizard's part.
    fireEvent.press(screen.getByLabelText(button));
    expect(screen.queryByTestId('product-options-wizard')).toBeNull();
  });

  it.each([
    ['option groups', { optionGroups: [{ id: 'sauce', options: [{ id: 'bbq', name: 'BBQ' }] }] }],
    ['add-ons', { addons: [{ id: 'bacon', name: 'Bacon', priceCents: 150 }] }],
  ])('opens the wizard for a product with %s', async (_case, fields) => {
    // Each case carries a single kind of choice and no variants, so option groups and add-ons must
    // each be enough on their own to open the wizard.
    await openMenu([
      {
        id: 'c',
        name: 'C',
        isActive: true,
        products: [
          { id: 'p', name: 'Configurable', basePriceCents: 800, isActive: true, ...fields },
        ],
      },
    ]);
    fireEvent.press(getCard('Configurable'));
    expect(screen.getByText('Wizard: Configurable')).toBeTruthy();
  });
});

describe('MenuScreen prices', () => {
  it.each<LanguageCode>(['de', 'en', 'fr', 'it'])(
    'variants priced 450 and 390 read "ab 3,90 €" in %s',
    async (language) => {
      // Set before the screen opens, so the first load is already in this language and no reload
      // takes part.
      languageStore.getState().setLanguage(language);
      await openMenu(menuFor(language));
      // The lowest variant price counts: 390 wins over 450 although it comes second, and the
      // product's own base price of 0 is not shown. The wording and the comma are the same in all
      // four languages.
      expect(screen.getByText('ab 3,90 €')).toBeTruthy();
    },
  );
});

describe('MenuScreen with the menu kept for the visit', () => {
  // Puts a menu into the store as if an earlier load of this visit had left it there. The scope is
  // worked out at the moment of the call, so a later change of visit or language makes the entry
  // unfit.
  const keep = (lang: LanguageCode, menu: unknown[]) =>
    menuStore.getState().keepMenu({
      scope: menuScope(lang),
      request: 0,
      text: undefined,
      categories: parseMenu(menu),
    });

  it('shows the kept menu at once, fetches all the same and shows the fresh answer', async () => {
    // Kept without the drinks, so that Cola can only come from the fresh answer.
    keep('de', menuFor('de', { withDrinks: false }));
    render(<MenuScreen />);
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(getCard('Käseburger')).toBeTruthy();
    expect(queryCard('Cola')).toBeNull();
    // Exactly one request: a kept menu shortens the wait but does not replace the load.
    expect(menuRequests().map(langOf)).toEqual(['de']);

    await lastMenuRequest().answer(menuFor('de'));
    expect(getCard('Cola')).toBeTruthy();
  });

  it('never shows a menu kept in another language or for another visit', async () => {
    keep('en', menuFor('en'));
    render(<MenuScreen />);
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(queryCard('Cheeseburger')).toBeNull();
    // Closed so that the second half starts with a new screen, which looks for a kept menu again.
    screen.unmount();

    keep('de', menuFor('de'));
    // Changed after the menu was kept. The language still matches, so only the visit can be the
    // reason for the spinner.
    visitStore.setState({ sessionId: 'kiosk-2-next-visit' });
    render(<MenuScreen />);
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
  });
});

describe('MenuScreen language change', () => {
  it('shows the spinner, reloads in the new language, keeps the category and drops late answers', async () => {
    await openMenu(menuFor('de'), { restaurantLogoUrl: 'https://cdn.test/de.png' });
    fireEvent.press(screen.getByLabelText('Getränke'));

    await changeLanguage('fr');
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(langOf(lastMenuRequest())).toBe('fr');
    // Held back unanswered while the language moves on to English, to be delivered late further
    // down.
    const french = lastMenuRequest();

    await changeLanguage('en');
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(langOf(lastMenuRequest())).toBe('en');
    expect(get).toHaveBeenCalledWith(
      '/pos/menu',
      expect.objectContaining({ params: { lang: 'en' } }),
    );
    // The receipt settings wait for the new menu.
    expect(settingsRequests()).toHaveLength(1);

    await lastMenuRequest().answer(menuFor('en'));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByLabelText('Drinks')).toBeTruthy();
    // Still the drinks only: the selection survived the reload.
    expect(getCard('Cola')).toBeTruthy();
    expect(queryCard('Cheeseburger')).toBeNull();
    expect(settingsRequests()).toHaveLength(2);
    // Also left open: these settings belong to the English menu and are answered only after the
    // change to Italian.
    const englishSettings = settingsRequests()[1];

    // The French answer arrives late and changes nothing; nor do settings answered after the
    // language changed again.
    await french.answer(menuFor('fr'));
    expect(screen.queryByLabelText('Boissons')).toBeNull();
    expect(screen.getByLabelText('Drinks')).toBeTruthy();
    await changeLanguage('it');
    await lastMenuRequest().answer(menuFor('it'));
    await englishSettings.answer({ restaurantLogoUrl: 'https://cdn.test/en.png' });
    // Still the logo from the first load. The English settings came when Italian was already
    // chosen, so their logo is passed over.
    expect(screen.getByTestId('restaurant-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/de.png' }),
    ]);
    // Index 2 holds the settings of the Italian load. They match the language now chosen, so their
    // logo replaces the German one.
    await settingsRequests()[2].answer({ restaurantLogoUrl: 'https://cdn.test/it.png' });
    expect(screen.getByTestId('restaurant-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/it.png' }),
    ]);
    await changeLanguage('en');
    await lastMenuRequest().answer(menuFor('en'));
    // With the filter lifted, the burger shows that the whole English menu was taken in and not
    // just the chosen category.
    fireEvent.press(screen.getByLabelText('All'));
    expect(getCard('Cheeseburger')).toBeTruthy();
  });

  it('shows no products while the selected category is missing from the reloaded menu', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('Getränke'));
    await changeLanguage('en');
    await lastMenuRequest().answer(menuFor('en', { withDrinks: false }));
    // The selection stays on the missing category instead of falling back to all products. The
    // grid is empty until the guest taps "All".
    expect(screen.getByText('No products available')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('All'));
    expect(getCard('Cheeseburger')).toBeTruthy();
  });

  it('the floating picker switches the language and the menu follows', async () => {
    await openMenu();
    // The first press, on the current language, opens the picker. The second one chooses.
    fireEvent.press(screen.getByLabelText('Deutsch'));
    fireEvent.press(screen.getByLabelText('Italiano'));
    expect(languageStore.getState().language).toBe('it');
    expect(langOf(lastMenuRequest())).toBe('it');
    await lastMenuRequest().answer(menuFor('it'));
    expect(screen.getByLabelText('Bevande')).toBeTruthy();
  });
});

describe('MenuScreen texts during a language change', () => {
  // Beneath the spinner the menu is hidden from assistive technology: looked up all the same.
  const hidden = { includeHiddenElements: true };
  /** Texts of the menu screen outside the grid: these must all be in `language`. */
  const expectTexts = (language: LanguageCode) => {
    // These three labels and the sign-in prompt below are checked together, so a screen with mixed
    // languages fails.
    for (const key of ['kiosk_all_categories', 'back', 'kiosk_start_over']) {
      expect(screen.getByLabelText(getTranslation(language, key), hidden)).toBeTruthy();
    }
    const prompt = getTranslation(language, 'kiosk_login_prompt_title');
    expect(screen.getByText(prompt, hidden)).toBeTruthy();
  };

  it('keeps the old language under the spinner until the new menu, then changes both together', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('Deutsch'));
    fireEvent.press(screen.getByLabelText('Français'));
    // The requests now stand in the order German, French, English, which makes the French one
    // second from the end.
    await changeLanguage('en');
    // The spinner speaks the chosen language; beneath it menu, texts and flag are still German.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expectTexts('de');
    expect(getCard('Käseburger', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Deutsch', hidden)).toBeTruthy();

    // The French answer comes late, for a language no longer chosen: nothing changes.
    await menuRequests()[menuRequests().length - 2].answer(menuFor('fr'));
    expectTexts('de');
    expect(queryCard('Cheeseburger FR', hidden)).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();

    await lastMenuRequest().answer(menuFor('en'));
    expect(screen.queryByText('Loading...')).toBeNull();
    // Texts, menu and picker change in one step with the English answer, so old and new are not
    // mixed.
    expectTexts('en');
    expect(getCard('Cheeseburger')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });

  it('after a failed load, shows the texts in the new language with the menu it had', async () => {
    await openMenu();
    await changeLanguage('it');
    await lastMenuRequest().fail(new Error('Network Error'));
    expect(alerts.showAlert).toHaveBeenCalledWith('Errore', 'Menu konnte nicht geladen werden', [
      { text: 'OK' },
    ]);
    // No Italian menu will come from this load, so the texts stop waiting for it. The products
    // keep their German names, because that is the last menu received.
    expectTexts('it');
    expect(getCard('Käseburger')).toBeTruthy();
  });
});

describe('MenuScreen failures', () => {
  it('alerts "Fehler" and shows an empty grid when the first load fails', async () => {
    render(<MenuScreen />);
    const failure = new Error('Network Error');
    await lastMenuRequest().fail(failure);
    // The warning carries the error's message, not the error object.
    expect(console.warn).toHaveBeenCalledWith('[Menu] load failed:', 'Network Error');
    expect(alerts.showAlert).toHaveBeenCalledTimes(1);
    expect(alerts.showAlert).toHaveBeenCalledWith('Fehler', 'Menu konnte nicht geladen werden', [
      { text: 'OK' },
    ]);
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    // With no earlier menu to fall back on, the screen still ends its spinner and stays usable,
    // with an empty grid and the "Alle" button.
    expect(screen.getByText('Keine Produkte verfügbar')).toBeTruthy();
    expect(screen.getByLabelText('Alle')).toBeTruthy();
  });

  it.each([
    ['fails after the menu opened: that failure is shown, with no second request', false],
    ['failed before the menu opened: the menu loads afresh', true],
  ])('a load ahead that %s', async (_case, failsBeforeOpening) => {
    loadMenuAhead();
    const ahead = lastMenuRequest();
    // The same failure is delivered either before or after the screen opens, and that moment alone
    // decides what follows.
    if (failsBeforeOpening) await ahead.fail(new Error('timeout of 15000ms'));
    render(<MenuScreen />);
    if (!failsBeforeOpening) await ahead.fail(new Error('timeout of 15000ms'));
    // A load still under way is taken over by the screen, so there is one request. A load that has
    // already failed cannot be taken over, so a second one is sent.
    expect(menuRequests()).toHaveLength(failsBeforeOpening ? 2 : 1);
    if (failsBeforeOpening) {
      await lastMenuRequest().answer(menuFor('de'));
      // Nobody was looking at the menu when the early load failed, and the fresh load succeeded,
      // so the guest is not told.
      expect(alerts.showAlert).not.toHaveBeenCalled();
    } else {
      expect(alerts.showAlert).toHaveBeenCalledWith('Fehler', 'Menu konnte nicht geladen werden', [
        { text: 'OK' },
      ]);
      expect(screen.getByText('Keine Produkte verfügbar')).toBeTruthy();
    }
  });

  it('keeps the previous menu when a reload fails, with the German message in English', async () => {
    await openMenu();
    await changeLanguage('en');
    await lastMenuRequest().fail(new Error('timeout of 15000ms exceeded'));
    // The title follows the chosen language, while the message is the same German text in every
    // language.
    expect(alerts.showAlert).toHaveBeenCalledWith('Error', 'Menu konnte nicht geladen werden', [
      { text: 'OK' },
    ]);
    expect(getCard('Käseburger')).toBeTruthy();
  });

  it('still alerts for the failure of a superseded load, which changes nothing else', async () => {
    render(<MenuScreen />);
    const german = lastMenuRequest();
    await changeLanguage('en');
    await lastMenuRequest().answer(menuFor('en'));
    await german.fail(new Error('late failure'));
    // The German load fails while English is chosen, so the title is "Error". The title's language
    // is taken when the failure arrives, not when the request was sent.
    expect(alerts.showAlert).toHaveBeenCalledWith('Error', 'Menu konnte nicht geladen werden', [
      { text: 'OK' },
    ]);
    expect(getCard('Cheeseburger')).toBeTruthy();
  });

  it('ignores answers that arrive after the screen closed, also once the guest is back', async () => {
    const first = render(<MenuScreen />);
    // The request outlives its screen. It is stored here because the second screen sends a newer
    // one.
    const late = lastMenuRequest();
    first.unmount();

    // The guest comes back to the menu; this load answers first.
    render(<MenuScreen />);
    await lastMenuRequest().answer(menuFor('de', { withDrinks: false }));
    expect(menuStore.getState().findProduct('cheese')).toBeDefined();

    // The closed screen's answer, with a record it would report, changes nothing at all.
    const stale = menuFor('de');
    // This record has neither a name nor a price. Had the late answer been processed, it would
    // have been reported, so the missing warning below shows that the answer was not even
    // examined.
    (stale[0] as { products: unknown[] }).products.push({ id: 'broken', isActive: true });
    await late.answer(stale);
    // Only the late answer contained Cola. Finding it here would mean the old answer had
    // overwritten the newer menu.
    expect(menuStore.getState().findProduct('cola')).toBeUndefined();
    expect(screen.queryByLabelText('Getränke')).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
    expect(alerts.showAlert).not.toHaveBeenCalled();
  });

  it('names the records it had to drop, once per load', async () => {
    const withBroken = (lang: LanguageCode) => {
      const menu = menuFor(lang);
      // One record has its price as text and the other has no name. The text "450" is not
      // converted to a number, so both are dropped.
      (menu[0] as { products: unknown[] }).products.push(
        { id: 'p-text', name: 'Text price', basePriceCents: '450', isActive: true },
        { id: 'p-null', name: null, basePriceCents: 450, isActive: true },
      );
      return menu;
    };
    await openMenu(withBroken('de'));
    expect(console.warn).toHaveBeenCalledTimes(1);
    // A single warning covers the load: the count comes first, then each dropped record by kind
    // and id.
    expect(console.warn).toHaveBeenCalledWith(
      '[Menu] dropped records:',
      '2: product "p-text", product "p-null"',
    );
    // Everything that could be priced and shown is there.
    expect(getCard('Käseburger')).toBeTruthy();

    await changeLanguage('en');
    await lastMenuRequest().answer(withBroken('en'));
    // The reload reports its own two records in one more warning, so two loads give two warnings
    // and not four.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'Internal Server Error'],
    ['a number', 42],
    ['an object instead of a list', { categories: menuFor('de') }],
  ])('takes a menu body that is %s for a failed load and keeps the menu', async (_case, body) => {
    await openMenu();
    await changeLanguage('en');
    await lastMenuRequest().answer(body);
    // The request itself succeeded, but a body that is no list is treated like a network failure:
    // a warning, an alert, and the old menu stays.
    expect(console.warn).toHaveBeenCalledWith('[Menu] load failed:', 'menu answer is not a list');
    expect(alerts.showAlert).toHaveBeenCalledWith('Error', 'Menu konnte nicht geladen werden', [
      { text: 'OK' },
    ]);
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(getCard('Käseburger')).toBeTruthy();
  });

  // The last column names the cards that must remain. In the fourth case only "Bad lists" does: it
  // has a name and a numeric price, and its unusable variants count as none. The others lack a
  // usable price or a name that is text. The category's numeric name does not cost it its
  // products.
  it.each<[string, unknown, string[]]>([
    ['categories of wrong types', [null, 7, 'x', [], { id: {}, isActive: true }], []],
    ['isActive as text', [{ id: 'c', name: 'C', isActive: 'true', products: [] }], []],
    [
      'products that are not a list',
      [{ id: 'c', name: 'C', isActive: true, products: { id: 'p' } }],
      [],
    ],
    [
      'products of wrong types',
      [
        {
          id: 'c',
          name: 5,
          isActive: true,
          products: [
            null,
            'p',
            { id: 'p1', name: 'No price', isActive: true },
            { id: 'p2', name: 7, basePriceCents: 100, isActive: true },
            { id: 'p3', name: 'Bad sizes', isActive: true, variants: [{ id: 'v' }] },
            { id: 'p4', name: 'Bad lists', basePriceCents: 100, isActive: true, variants: 'x' },
          ],
        },
      ],
      ['Bad lists'],
    ],
  ])('survives a menu body that is %s', async (_case, body, shown) => {
    render(<MenuScreen />);
    await lastMenuRequest().answer(body);
    expect(screen.getByLabelText('Alle')).toBeTruthy();
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    if (shown.length === 0) {
      expect(screen.getByText('Keine Produkte verfügbar')).toBeTruthy();
    } else {
      for (const name of shown) expect(getCard(name)).toBeTruthy();
    }
    // Unusable entries inside a list are dropped without troubling the guest. An alert is for a
    // load that failed as a whole.
    expect(alerts.showAlert).not.toHaveBeenCalled();
  });

  it('shows a product of a malformed menu that is still sellable and taps it safely', async () => {
    await openMenu([
      {
        id: 'c',
        isActive: true,
        products: [
          { id: 'ok', name: 'Fine', basePriceCents: 300, isActive: true, variants: 'x', addons: 3 },
        ],
      },
    ]);
    // Variants given as text and add-ons given as a number are read as nothing to choose, so the
    // tap adds the product directly. Its category has no name, which does not keep it from being
    // shown.
    fireEvent.press(getCard('Fine'));
    expect(cartStore.getState().items).toHaveLength(1);
  });
});

describe('MenuScreen header', () => {
  it.each<[string, unknown, string]>([
    [
      'restaurantLogoUrl before logoUrl',
      { restaurantLogoUrl: 'https://cdn.test/r.png', logoUrl: 'https://cdn.test/l.png' },
      'https://cdn.test/r.png',
    ],
    [
      'logoUrl when restaurantLogoUrl is empty',
      { restaurantLogoUrl: '', logoUrl: '/media/receipt-logo.png' },
      `${API_URL}/media/receipt-logo.png`,
    ],
  ])('shows the logo: %s', async (_case, settings, uri) => {
    await openMenu(menuFor('de'), settings);
    // An absolute address is used as it stands, while a path starting with a slash is put behind
    // the API's address. An empty restaurantLogoUrl counts as absent, so logoUrl takes its place.
    expect(screen.getByTestId('restaurant-logo').props.source).toEqual([
      expect.objectContaining({ uri }),
    ]);
    // The logo replaces the name; the two are not shown together.
    expect(screen.queryByText('Bistro Nord')).toBeNull();
  });

  it('shows the restaurant name without a logo, and "Speisekarte" without a name', async () => {
    await openMenu(menuFor('de'), { logoUrl: '' });
    expect(screen.queryByTestId('restaurant-logo')).toBeNull();
    expect(screen.getByText('Bistro Nord')).toBeTruthy();
    // Changes the store while the screen is mounted, hence the act. The header must follow a new
    // configuration without being opened again.
    act(() => kioskConfigStore.setState({ restaurantName: '' }));
    expect(screen.getByText('Speisekarte')).toBeTruthy();
  });

  it('shows the restaurant name when the receipt settings fail', async () => {
    render(<MenuScreen />);
    await lastMenuRequest().answer(menuFor('de'));
    await settingsRequests()[0].fail(new Error('boom'));
    expect(screen.getByText('Bistro Nord')).toBeTruthy();
    // The header has the restaurant's name to fall back on, so failed settings do not interrupt
    // the guest as a failed menu does.
    expect(alerts.showAlert).not.toHaveBeenCalled();
  });

  it('keeps the logo when a reload brings receipt settings that are no object', async () => {
    await openMenu(menuFor('de'), { logoUrl: 'https://cdn.test/l.png' });
    await changeLanguage('en');
    await lastMenuRequest().answer(menuFor('en'));
    // Index 1 is the request that followed the English menu. Its body is text, which is refused as
    // a whole, so the logo from the first load is not cleared.
    await settingsRequests()[1].answer('Internal Server Error');
    expect(console.warn).toHaveBeenCalledWith(
      '[Menu] receipt settings failed:',
      'receipt settings answer is not an object',
    );
    expect(screen.getByTestId('restaurant-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/l.png' }),
    ]);
  });

  it('shows the platform logo', async () => {
    await openMenu();
    expect(screen.getByTestId('platform-logo')).toBeTruthy();
  });

  it('invites a guest without a customer to sign in', async () => {
    await openMenu();
    expect(screen.getByText('Bitte anmelden')).toBeTruthy();
    expect(
      screen.getByText('Anmelden um Punkte zu sammeln, einsetzen und Stempelkarte zu aktivieren.'),
    ).toBeTruthy();
    // Without a customer the balance reads as zero instead of being left out.
    expect(screen.getByText('0 V-Points')).toBeTruthy();
  });

  it('shows a signed-in customer without a name as "V-Points sammeln" above the balance', async () => {
    // This customer has no name, so the line that would carry it shows a general text, while the
    // balance of 120 is still the customer's own.
    customerStore.getState().setCustomer({ id: 104, vPointsBalance: 120 });
    await openMenu();
    expect(screen.getByText('V-Points sammeln')).toBeTruthy();
    expect(screen.getByText('120 V-Points')).toBeTruthy();
    expect(screen.queryByText('Bitte anmelden')).toBeNull();
  });

  it('shows a signed-in customer by name', async () => {
    // An id of 0 is a signed-in customer like any other. Testing the id for truth instead of
    // testing whether a customer is there would show this guest as signed out.
    customerStore.getState().setCustomer({ id: 0, name: 'Mia Weber', vPointsBalance: 5000 });
    await openMenu();
    expect(screen.getByText('Mia Weber')).toBeTruthy();
    expect(screen.getByText('5000 V-Points')).toBeTruthy();
  });
});
