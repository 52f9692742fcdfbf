/*
 * Drives the visit from step to step and checks which screens are built ahead while hidden, and
 * when they start work. A replaced sign-in card counts instances and mounted effects, and held GET
 * requests show what was asked for and let each test choose when the menu arrives. The tests cover
 * both kinds of platform: one where a hidden screen has no layout, and one where it keeps it and
 * effects begin a frame after the tap. Stores, counters and the platform switch are shared at
 * module level, so the set-up before each test puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { holdGets, type HeldRequests } from '../../jest/heldRequests';
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { menuStore } from '../ordering/MenuStore';
import * as alerts from '../platform/alert';
import { startVisit } from '../visit/transitions';
import { useStep, visitStore } from '../visit/VisitStore';
import { VisitStepScreen, type VisitStep } from './VisitStepScreen';
import { getCard, queryCard } from '../../jest/spokenName';

/**
 * What a mounted menu screen runs, observed through its QR sign-in card: how many card instances
 * were built (a screen built ahead and then shown is one instance), and how many of them have their
 * effects mounted now.
 */
const qrCard = { instances: 0, running: 0, started: 0 };

/** Whether the platform keeps a hidden screen laid out: the web does, the native views here not. */
const platform = { laidOut: false };

// `LAID_OUT_WHILE_HIDDEN` is a getter, so each read sees the current value of `platform.laidOut`.
// A plain property would be fixed when the module is first loaded, and the later block could not
// switch it.
jest.mock('../ui/preparation/laidOutWhileHidden', () => ({
  get LAID_OUT_WHILE_HIDDEN() {
    return platform.laidOut;
  },
  // Built as soon as it is hidden: the screen is in place before the guest answers.
  useLaidOutWhileHidden: () => platform.laidOut,
  useKeptDisplayed: () => undefined,
}));

// The factory can run before this module's imports are ready, so it fetches React itself.
jest.mock('../loyalty/CustomerQRLogin', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    CustomerQRLogin: () => {
      // The state initializer runs once for an instance and not on later renders, so this counts
      // screens built, hidden ones included.
      React.useState(() => (qrCard.instances += 1));
      // Effects do not run in a hidden tree, which is what tells a prepared menu from a shown one.
      // `running` falls again at the clean-up while `started` only grows: after opening, leaving
      // and opening again they stand at 1 and 2.
      React.useEffect(() => {
        qrCard.running += 1;
        qrCard.started += 1;
        return () => {
          qrCard.running -= 1;
        };
      }, []);
      return null;
    },
  };
});

/**
 * Two categories, so that choosing the drinks takes the cheeseburger off the screen and shows
 * whether a later opening remembers that choice.
 */
const MENU = [
  {
    id: 'burgers',
    name: 'Burger',
    isActive: true,
    products: [{ id: 'cheese', name: 'Käseburger', basePriceCents: 1290, isActive: true }],
  },
  {
    id: 'drinks',
    name: 'Getränke',
    isActive: true,
    products: [{ id: 'cola', name: 'Cola', basePriceCents: 390, isActive: true }],
  },
];

let held: HeldRequests;
/**
 * Counts requests that have not been answered yet; `held.spy` also keeps the answered ones.
 */
const requestsTo = (url: string) => held.open(url);

/** Answers every request still open to `url`: the menu as text, as the backend sends it. */
async function answer(url: string, menu: unknown[] = MENU) {
  await held.answerOpen(url, url === '/pos/menu' ? JSON.stringify(menu) : {});
}

/** The visit's screen as the root shows it, following the session's step. */
function Visit() {
  // The attract screen is passed on as `undefined`, since `VisitStep` leaves `IDLE` out.
  const step = useStep();
  return <VisitStepScreen step={step === 'IDLE' ? undefined : (step as VisitStep)} />;
}

async function setStep(step: string) {
  // Writes the step straight into the store, without the actions a real transition would take.
  await act(async () => visitStore.setState({ step: step as VisitStep }));
}

/** A product card of the menu, built ahead or shown. */
const menuCard = () => queryCard('Käseburger', { includeHiddenElements: true });

/** Lets a frame be drawn: what a screen's first frame does not need starts after it. */
async function drawFrame() {
  // 50 ms on the fake clock is well past one frame at 60 a second (about 17 ms) and a zero-delay
  // timer set from it.
  await act(async () => jest.advanceTimersByTime(50));
}

/** From the language choice to the eat-in question with the menu loaded meanwhile. */
async function toEatInQuestion() {
  // Expects the visit to stand at the language step, where the set-up leaves it. The empty `act`
  // lets the promises begun by the tap settle before the menu's request is answered.
  render(<Visit />);
  fireEvent.press(screen.getByRole('button', { name: 'Deutsch' }));
  await act(async () => {});
  await answer('/pos/menu');
  expect(screen.getByText('Wo möchten Sie essen?')).toBeTruthy();
}

beforeEach(() => {
  // Installed before anything is rendered, so timers the screens set are on the fake clock.
  jest.useFakeTimers();
  visitStore.setState({ step: 'LANGUAGE', sessionId: 'kiosk-1-visit' });
  menuStore.getState().setMenu([]);
  // `setState` merges, so whatever an earlier test left in these fields stays unless each is
  // named.
  menuStore.setState({ kept: undefined, prefetched: undefined, view: undefined });
  // `true` replaces the whole state instead of merging, so no setting of an earlier test survives.
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, restaurantName: 'Bistro' }, true);
  languageStore.getState().setLanguage('de');
  // Changed in place, because the replaced card keeps counting on this same object.
  Object.assign(qrCard, { instances: 0, running: 0, started: 0 });
  platform.laidOut = false;
  held = holdGets();
  jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real alert and `console.warn` back, which the set-up had silenced.
  jest.restoreAllMocks();
});

describe('the menu built while the eat-in question shows', () => {
  it('is there but hidden, and starts nothing of its own', async () => {
    await toEatInQuestion();
    // The two lookups belong together: found with hidden elements included, absent without them,
    // the card is built but not shown.
    expect(menuCard()).toBeTruthy();
    expect(queryCard('Käseburger')).toBeNull();
    expect(qrCard).toEqual({ instances: 1, running: 0, started: 0 });
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(0);
    // Only the shown screen's start-over button answers to its test name.
    expect(screen.getAllByTestId('start-over', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows at once on the tap, takes the load asked for ahead, and starts its effects once', async () => {
    await toEatInQuestion();
    // `filter` copies the calls made so far. The same list after the tap proves that opening the
    // menu sent no second request, answered ones included.
    const menuRequests = held.spy.mock.calls.filter(([url]) => url === '/pos/menu');
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});

    expect(getCard('Käseburger')).toBeTruthy();
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(screen.queryByText('Wo möchten Sie essen?')).toBeNull();
    // The same card instance, now running; the opening's load is the one asked for ahead.
    expect(qrCard).toEqual({ instances: 1, running: 1, started: 1 });
    // The opening has used up the answer loaded ahead, so it cannot serve a second opening.
    expect(menuStore.getState().prefetched).toBeUndefined();
    expect(held.spy.mock.calls.filter(([url]) => url === '/pos/menu')).toEqual(menuRequests);
    // One request, sent by the shown screen; the test before found none while the menu was hidden.
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(1);
    expect(cartStore.getState().fulfillmentType).toBe('DINE_IN');
  });

  it('takes a menu that arrives while the question shows, and none before it', async () => {
    render(<Visit />);
    fireEvent.press(screen.getByRole('button', { name: 'Deutsch' }));
    await act(async () => {});
    expect(screen.getByText('Wo möchten Sie essen?')).toBeTruthy();
    // With the request still unanswered there is no menu to build a screen from, so not even a
    // hidden card exists.
    expect(menuCard()).toBeNull();
    expect(qrCard.instances).toBe(0);

    await answer('/pos/menu');
    expect(menuCard()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mitnehmen' }));
    await act(async () => {});
    expect(getCard('Käseburger')).toBeTruthy();
    // One instance: the screen built when the answer came is the one the tap shows.
    expect(qrCard).toEqual({ instances: 1, running: 1, started: 1 });
    expect(cartStore.getState().fulfillmentType).toBe('PICKUP');
  });

  it('is built again when a newer answer differs, and shows that one', async () => {
    await toEatInQuestion();
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('menu-back'));
    await act(async () => {});
    // The category and product keep their ids and just the product's name changes, so the screen
    // must be rebuilt for a change of content as well.
    const renamed = [{ ...MENU[0], products: [{ ...MENU[0].products[0], name: 'Doppelburger' }] }];
    await answer('/pos/menu', renamed);
    // Hidden elements are included in this lookup, so the outdated screen is gone and not merely
    // covered.
    expect(menuCard()).toBeNull();
    expect(getCard('Doppelburger', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    expect(getCard('Doppelburger')).toBeTruthy();
    // The outdated screens have stopped their effects; just the shown one has them running.
    expect(qrCard.running).toBe(1);
  });

  it.each([
    ['back to the language', 'LANGUAGE'],
    ['the visit ended', 'IDLE'],
  ])('leaves nothing behind when the guest goes elsewhere: %s', async (_label, step) => {
    await toEatInQuestion();
    await setStep(step);
    expect(menuCard()).toBeNull();
    // Taken before the clock moves on, since a menu request may rightly be open at this point;
    // what matters is that none is added.
    const menuRequests = requestsTo('/pos/menu').length;
    // Long enough for any refresh the menu or its sign-in card could have left running.
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    // Still one instance and nothing started after ten minutes: the hidden screen was dropped
    // without ever running its effects.
    expect(qrCard).toEqual({ instances: 1, running: 0, started: 0 });
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(0);
    expect(requestsTo('/pos/menu')).toHaveLength(menuRequests);
  });

  it('makes every opening a new screen: back from the menu starts again with all categories', async () => {
    await toEatInQuestion();
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    // Leaves a trace in the first menu, a chosen category, that the next opening must not show.
    fireEvent.press(screen.getByLabelText('Getränke'));
    expect(queryCard('Käseburger')).toBeNull();

    fireEvent.press(screen.getByTestId('menu-back'));
    await act(async () => {});
    // The menu left is gone with its effects; the next one is built ahead again, hidden.
    expect(qrCard).toEqual({ instances: 2, running: 0, started: 1 });
    await answer('/pos/menu');
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    // The second menu starts with all categories, although the first was left on the drinks.
    expect(screen.getByLabelText('Alle')).toBeSelected();
    expect(getCard('Käseburger')).toBeTruthy();
    // Two screens in all, each started once, and just the second still running.
    expect(qrCard).toEqual({ instances: 2, running: 1, started: 2 });
    // The first opening's request was never answered, so it is still open beside the second's.
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(2);
  });
});

describe('the menu built ahead where a hidden screen keeps its layout', () => {
  beforeEach(() => {
    // Runs after the outer set-up, which has just put the switch to false.
    platform.laidOut = true;
  });

  it('is shown by the tap and starts its effects once, after it has been on the display for a frame', async () => {
    await toEatInQuestion();
    expect(queryCard('Käseburger')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    expect(screen.queryByText('Wo möchten Sie essen?')).toBeNull();
    // The question has gone already, yet the card's effects wait, so the tap's own frame does not
    // carry their work.
    expect(qrCard).toEqual({ instances: 1, running: 0, started: 0 });

    expect(requestsTo('/pos/receipt-settings')).toHaveLength(0);

    await drawFrame();
    expect(getCard('Käseburger')).toBeTruthy();
    expect(qrCard).toEqual({ instances: 1, running: 1, started: 1 });
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(1);
    // Hidden elements are not included here: among what the guest can see there is a single
    // start-over button.
    expect(screen.getAllByTestId('start-over')).toHaveLength(1);
  });

  it('starts nothing when the guest goes back before that frame, and again on the next opening', async () => {
    await toEatInQuestion();
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    // The frame after the tap has not been drawn yet, so the lookup also accepts a back button
    // that still counts as hidden.
    fireEvent.press(screen.getByTestId('menu-back', { includeHiddenElements: true }));
    await act(async () => {});
    await drawFrame();
    // The frame drawn after leaving must not start the effects of a menu that is no longer shown.
    expect(qrCard.started).toBe(0);
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(0);

    await answer('/pos/menu');
    fireEvent.press(screen.getByRole('button', { name: 'Hier essen' }));
    await act(async () => {});
    await drawFrame();
    // Two instances but one start: the menu left too early never ran, and the second ran once.
    expect(qrCard).toEqual({ instances: 2, running: 1, started: 1 });
    expect(requestsTo('/pos/receipt-settings')).toHaveLength(1);
  });
});

describe('the language choice built while the attract screen shows', () => {
  it('is hidden on the attract screen and shown by the start of a visit', async () => {
    // Overrides the set-up's language step, so the first render is the attract screen with no
    // visit under way.
    visitStore.setState({ step: 'IDLE', sessionId: undefined });
    render(<Visit />);
    // A query by role skips hidden elements by default, while the next one includes them; together
    // they show a choice that is built but not offered yet.
    expect(screen.queryByRole('button', { name: 'Deutsch' })).toBeNull();
    expect(screen.getByLabelText('Deutsch', { includeHiddenElements: true })).toBeTruthy();

    // Goes through the real transition instead of setting the step, so the start of a visit itself
    // has to bring the choice into view.
    await act(async () => startVisit());
    expect(screen.getByRole('button', { name: 'Deutsch' })).toBeTruthy();
    expect(screen.getByText('Bitte wählen Sie Ihre Sprache')).toBeTruthy();
  });
});
