// First: the build settings are replaced before anything reads them.
import '../../jest/buildSettings';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { liveCheckoutDeps, type CheckoutDeps } from '../checkout/checkoutDeps';
import { setCheckoutDeps } from '../checkout/checkoutRun';
import { api } from '../config/api';
import { CONFIG_KEY, TOKEN_KEY, setConfig } from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import { showAlert } from '../platform/alert';
import { dismissAllAlerts } from '../platform/alert/alertQueue';
import { storage } from '../platform/storage';
import { toPayment } from '../visit/transitions';
import { type SessionStep, visitStore } from '../visit/VisitStore';
import App from './App';
import { passFirstFrame, waitForFirstScreen } from './testing/passFirstFrame';
import { SPINNER_DELAY_MS } from './useStartupPhase';

// The root opens the realtime channel when configured; no server is there in these tests.
jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));

// A step screen that fails while drawing, for the error boundary.
jest.mock('../ordering/CartScreen', () => ({
  CartScreen: () => {
    throw new Error('cart exploded');
  },
}));

/**
 * The mock of the secure store exposes its backing map under a name the real module's types lack,
 * hence the cast.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

/**
 * Writes the configuration straight to storage, so it has to run before `render` for the start-up
 * load to find it. `extra` is spread last and can therefore override the defaults, as with
 * `deviceName` or the time-outs.
 */
async function configure(extra: Record<string, unknown> = {}) {
  await AsyncStorage.setItem(
    CONFIG_KEY,
    JSON.stringify({ deviceId: 'kiosk-1-abc', locationId: 4, restaurantName: 'Bistro', ...extra }),
  );
  // The token lives in the secure store rather than in the JSON above, so both writes are needed
  // for a configured kiosk.
  secrets.set(TOKEN_KEY, 'tok');
}

async function renderApp() {
  render(<App />);
  // Under a loaded machine the two start-up loads may take more than the default second.
  await waitForFirstScreen(5000);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  languageStore.getState().setLanguage('de');
  dismissAllAlerts();
  // Both calls answer at once with empty data, so no test waits for a server; tests can also read
  // the recorded calls, as the heartbeat test does.
  jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
});

// Back to the real clock only after Testing Library has unmounted the tree (its clean-up is
// registered first, so it runs first): an App unmounted after the switch never settles.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setCheckoutDeps(undefined);
});

/** A terminal that answers with `answer` (never, without one); no silence time-out. */
function terminalDeps(answer?: Awaited<ReturnType<CheckoutDeps['pay']>>): CheckoutDeps {
  return {
    ...liveCheckoutDeps,
    // Without an answer the promise never settles, which keeps a payment under way for as long as
    // the test runs.
    pay: () => (answer ? Promise.resolve(answer) : new Promise(() => {})),
    readMenu: async () => undefined,
    // Takes the callback without ever scheduling it and returns a cancel function that does
    // nothing.
    after: () => () => {},
  };
}

describe('App', () => {
  // Expects the not-configured screen to be showing, since its button is the way in. The digits
  // are pressed one by one on the number pad, and `findByText` then waits, so setup may open some
  // time after the last digit.
  async function openSetupFromStart() {
    fireEvent.press(screen.getByText('Einrichtung öffnen'));
    for (const digit of '2580') fireEvent.press(screen.getByTestId(`numpad-${digit}`));
    expect(await screen.findByText('Kiosk-Einrichtung')).toBeTruthy();
  }

  describe('start-up', () => {
    // The configuration and printer reads held back until the test lets them (and any later
    // read) through.
    function holdStorageReads(): () => void {
      // Each entry, when called, performs the real read and resolves the promise its caller is
      // waiting on; the data is therefore read at release, not when it was asked for.
      const held: (() => void)[] = [];
      let holding = true;
      // Reads through AsyncStorage directly: calling `storage.getItem` here would land in the spy
      // again.
      const read = (key: string) => AsyncStorage.getItem(key);
      jest
        .spyOn(storage, 'getItem')
        .mockImplementation((key) =>
          holding ? new Promise((resolve) => held.push(() => resolve(read(key)))) : read(key),
        );
      return () => {
        // Cleared before the held reads are released, so that a read triggered by one of them
        // passes through instead of being held with nobody left to release it.
        holding = false;
        held.forEach((release) => release());
      };
    }

    // Each row gives a name, whether to configure first, and a probe. The probe uses `getBy…`,
    // which throws until the element exists, so the same function serves as a `waitFor` condition
    // and as a plain check.
    const firstScreens: [string, boolean, () => unknown][] = [
      [
        'the not-configured screen',
        false,
        () => screen.getByText('Kiosk-Einrichtung erforderlich'),
      ],
      ['the attract screen', true, () => screen.getByTestId('idle-screen')],
    ];

    // Waits in real time, as these tests keep the real clock; being inside `act`, state changes
    // from timers that fire meanwhile are applied before it returns.
    const pass = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

    it.each(firstScreens)(
      'quick loads draw nothing until %s, which is the first screen',
      async (_name, configured, shown) => {
        if (configured) await configure();
        render(<App />);
        // Storage answers asynchronously, so directly after the first render neither load can have
        // finished and the tree must be empty.
        expect(screen.toJSON()).toBeNull();
        await waitFor(shown);
        expect(screen.queryByTestId('startup-spinner')).toBeNull();
        // The spinner's delay running out later changes nothing.
        await pass(SPINNER_DELAY_MS * 2);
        // The probe throws if the first screen has been replaced in the meantime.
        shown();
        expect(screen.queryByTestId('startup-spinner')).toBeNull();
      },
    );

    it.each(firstScreens)(
      'slow loads show the spinner after its delay, then %s',
      async (_name, configured, shown) => {
        if (configured) await configure();
        const release = holdStorageReads();
        render(<App />);
        // Half the delay must still show nothing. The full delay that follows brings the total to
        // one and a half times the delay, past the point where the spinner is due.
        await pass(SPINNER_DELAY_MS / 2);
        expect(screen.toJSON()).toBeNull();
        await pass(SPINNER_DELAY_MS);
        expect(screen.getByTestId('startup-spinner')).toBeTruthy();
        // The async `act` also flushes the promise continuations that the released reads set off.
        await act(async () => release());
        await waitFor(shown);
        expect(screen.queryByTestId('startup-spinner')).toBeNull();
        await passFirstFrame();
      },
    );

    it('a configuration that cannot be read gives the not-configured screen', async () => {
      // Rejects for whatever key is asked, so the printer settings fail to load along with the
      // configuration.
      jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('storage gone'));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      render(<App />);
      await waitFor(() => screen.getByText('Kiosk-Einrichtung erforderlich'));
      expect(screen.queryByTestId('startup-spinner')).toBeNull();
      expect(warn).toHaveBeenCalledWith('[KioskConfig] load failed:', expect.any(Error));
      await passFirstFrame();
    });
  });

  it('opens the PIN screen from the not-configured screen and returns on cancel', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Einrichtung öffnen'));
    expect(screen.getByText('Admin PIN')).toBeTruthy();
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(screen.getByText('Kiosk-Einrichtung erforderlich')).toBeTruthy();
  });

  it('opens the PIN screen through the hidden corner its hint names', async () => {
    await renderApp();
    // The corner is hidden from accessibility, and queries that skip hidden elements would not
    // find it without this option.
    const corner = screen.getByTestId('admin-zone', { includeHiddenElements: true });
    for (let i = 0; i < 5; i++) fireEvent.press(corner);
    expect(screen.getByText('Admin PIN')).toBeTruthy();
  });

  describe('start over', () => {
    const startOverButton = () => screen.getByRole('button', { name: 'Neu beginnen' });
    // Sets the visit before rendering, so the app comes up in the middle of one. The session id is
    // there so that a test can see it disappear when the visit ends.
    async function renderVisit(withLine: boolean) {
      await configure();
      visitStore.setState({ step: 'FULFILLMENT', sessionId: 'kiosk-1-visit' });
      if (withLine) cartStore.getState().addItem(makeProduct());
      await renderApp();
    }

    it('leaves a visit with an empty cart at once', async () => {
      await renderVisit(false);
      // Awaiting an async `act` lets the work that follows the reset finish before the attract
      // screen is looked for.
      await act(async () => fireEvent.press(startOverButton()));
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
      expect(visitStore.getState().sessionId).toBeUndefined();
    });

    it('asks before throwing a filled cart away, and keeps it on cancel', async () => {
      await renderVisit(true);
      fireEvent.press(startOverButton());
      expect(screen.getByText('Bestellung verwerfen?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
      // Cancelling must leave both the step and the cart as they were, so each is checked.
      expect(screen.getByText('Wo möchten Sie essen?')).toBeTruthy();
      expect(cartStore.getState().items).toHaveLength(1);

      fireEvent.press(startOverButton());
      // The dialog's own button, not the header's.
      const buttons = screen.getAllByRole('button', { name: 'Neu beginnen' });
      // Matches come in tree order and the dialog is drawn after the header, so the last one
      // belongs to the dialog.
      await act(async () => fireEvent.press(buttons[buttons.length - 1]));
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
      expect(cartStore.getState().items).toEqual([]);
    });
  });

  it.each<[string, SessionStep | string, () => unknown]>([
    ['the attract screen after start', 'IDLE', () => screen.getByTestId('idle-screen')],
    ['the attract screen for an unknown step', 'NOWHERE', () => screen.getByTestId('idle-screen')],
    ['the language step', 'LANGUAGE', () => screen.getByText('Bitte wählen Sie Ihre Sprache')],
    ['the fulfillment step', 'FULFILLMENT', () => screen.getByText('Wo möchten Sie essen?')],
  ])('a configured kiosk shows %s', async (_case, step, find) => {
    await configure();
    // The cast lets the table pass "NOWHERE", which the step type does not allow, to check that an
    // unknown step falls back to the attract screen.
    visitStore.setState({ step: step as SessionStep });
    await renderApp();
    expect(find()).toBeTruthy();
  });

  it('keeps setup on screen through step changes and shows the current step on close', async () => {
    await renderApp();
    await openSetupFromStart();

    // A sign-in configures the kiosk while setup is open; the step moves behind it.
    await act(async () => {
      // Goes through `setConfig` rather than `configure`, because the app has already loaded and
      // has to notice the change while running.
      await setConfig({ authToken: 'tok', locationId: 4 });
      visitStore.setState({ step: 'BUZZER' });
    });
    expect(screen.getByText('Kiosk-Einrichtung')).toBeTruthy();
    expect(screen.queryByTestId('buzzer-screen')).toBeNull();

    // Closing reveals the step set meanwhile, not the not-configured screen from which setup was
    // opened.
    fireEvent.press(screen.getByLabelText('close'));
    expect(screen.getByTestId('buzzer-screen')).toBeTruthy();
  });

  it('in test mode says on every guest step that no payment is taken, and warns at each start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await configure({ worldlineTestMode: true });
    await renderApp();
    expect(warn).toHaveBeenCalledWith('[KioskConfig] test mode is on: no real payment is taken');
    // `queryBy` returns null instead of throwing, so one helper serves the checks for presence and
    // for absence.
    const banner = () => screen.queryByTestId('test-mode-banner');
    expect(screen.getByTestId('idle-screen')).toBeTruthy();
    expect(banner()).toHaveTextContent('⚠️ TESTMODUS – es wird keine echte Zahlung ausgeführt');

    act(() => {
      visitStore.setState({ step: 'BUZZER' });
      // The language changes together with the step to show that the banner follows the guest's
      // language while it is on screen.
      languageStore.getState().setLanguage('fr');
    });
    expect(screen.getByTestId('buzzer-screen')).toBeTruthy();
    expect(banner()).toHaveTextContent("⚠️ MODE TEST – aucun paiement réel n'est effectué");

    // Staff screens show the switch itself.
    act(() => visitStore.setState({ step: 'IDLE' }));
    const corner = screen.getByTestId('admin-zone', { includeHiddenElements: true });
    for (let i = 0; i < 5; i += 1) fireEvent.press(corner);
    expect(screen.getByText('Admin PIN')).toBeTruthy();
    expect(banner()).toBeNull();
    fireEvent.press(screen.getByText('Abbrechen'));

    // Switching test mode off takes effect in the running app; the banner goes without another
    // render call.
    await act(() => setConfig({ worldlineTestMode: false }));
    expect(screen.getByTestId('idle-screen')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('applies the configured default language', async () => {
    await configure({ defaultLanguage: 'fr' });
    await renderApp();
    expect(languageStore.getState().language).toBe('fr');
  });

  it('sends a heartbeat with the device name as soon as a configured kiosk has loaded', async () => {
    await configure({ deviceName: 'Eingang' });
    await renderApp();
    // `deviceId` is the value written by `configure`, so the heartbeat has to wait until the
    // stored configuration is loaded.
    expect(api.post).toHaveBeenCalledWith('/pos/kiosk/device/heartbeat', {
      deviceId: 'kiosk-1-abc',
      deviceName: 'Eingang',
    });
  });

  describe('inactivity', () => {
    const LANGUAGE_TITLE = 'Bitte wählen Sie Ihre Sprache';
    // Async, so that what the attract screen loads after a reset completes inside act as well.
    const advance = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    // Null while no warning is showing, which lets the tests below check both states with the same
    // call.
    const overlay = () => screen.queryByTestId('inactivity-overlay');
    /** The beginning of a touch on the step screen, as the responder system asks about it. */
    const touch = (text: string) =>
      fireEvent(screen.getByText(text), 'startShouldSetResponderCapture');

    // Starts the app at a given step with one line in the cart, so a test can tell from the cart
    // whether the visit was kept or reset. With no time-outs in `extra`, the tests below expect
    // the warning after 60 s and the reset 15 s later.
    async function renderAt(step: SessionStep, extra: Record<string, unknown> = {}) {
      await configure(extra);
      // The payment step is entered as the guest enters it: its run starts with it.
      const entered = step === 'PAYMENT' ? 'PAYMENT_METHOD' : step;
      visitStore.setState({ step: entered, sessionId: 'kiosk-1-visit' });
      cartStore.getState().addItem(makeProduct());
      if (step === 'PAYMENT') toPayment();
      await renderApp();
    }

    // Runs after the outer set-up and before `renderAt`, so the timers the app creates belong to
    // the fake clock.
    beforeEach(() => jest.useFakeTimers());

    it('warns after the configured time-out and counts down', async () => {
      await renderAt('LANGUAGE', { inactivityTimeoutSec: 30, warningTimeoutSec: 10 });
      // One millisecond short of the configured 30 s; the next `advance(1)` reaches the limit
      // exactly.
      await advance(29999);
      expect(overlay()).toBeNull();
      await advance(1);
      expect(screen.getByTestId('inactivity-countdown')).toHaveTextContent(
        'Die Sitzung wird in 10 Sek. zurückgesetzt',
      );
      // Three of the 10 seconds have gone, which leaves 7 on the display.
      await advance(3000);
      expect(screen.getByTestId('inactivity-countdown')).toHaveTextContent(
        'Die Sitzung wird in 7 Sek. zurückgesetzt',
      );
    });

    it('resets the visit when the warning runs out: empty cart, attract screen', async () => {
      await renderAt('LANGUAGE');
      // 60 s of idling plus the 15 s warning, crossed in one step.
      await advance(75000);
      expect(overlay()).toBeNull();
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
      expect(cartStore.getState().items).toEqual([]);
      expect(visitStore.getState()).toMatchObject({ step: 'IDLE', sessionId: undefined });
    });

    it.each([
      ['"Ja, weiter"', () => fireEvent.press(screen.getByRole('button', { name: 'Ja, weiter' }))],
      ['a touch on the step screen', () => touch(LANGUAGE_TITLE)],
    ])('%s during the warning keeps the order and starts a full idle period', async (_c, act_) => {
      await renderAt('LANGUAGE');
      // 10 s into the warning, with 5 s left before the reset. The activity that follows must
      // start a whole new 60 s, not merely the rest of the old period: 59999 ms pass without a
      // warning and one more brings it.
      await advance(70000);
      act_();
      expect(overlay()).toBeNull();
      await advance(59999);
      expect(overlay()).toBeNull();
      await advance(1);
      expect(overlay()).toBeTruthy();
      expect(cartStore.getState().items).toHaveLength(1);
    });

    it('"Neu beginnen" on the warning ends the visit at once and leaves no warning behind', async () => {
      await renderAt('LANGUAGE');
      await advance(65000);
      fireEvent.press(screen.getByRole('button', { name: 'Neu beginnen' }));
      expect(overlay()).toBeNull();
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
      expect(cartStore.getState().items).toEqual([]);
      // Far longer than the 75 s of a full cycle, so a timer left over from the ended visit would
      // have shown its warning by now.
      await advance(120000);
      expect(overlay()).toBeNull();
    });

    it('touches on the step screen postpone the warning; a step change alone does not', async () => {
      await renderAt('LANGUAGE');
      await advance(50000);
      // The touch comes at 50 s, so after the next 50 s only 50 have counted and no warning is
      // due. The step change follows, and 10 s later the 60 s since the touch are complete; had
      // the change counted as activity, the warning would still be 50 s away.
      touch(LANGUAGE_TITLE);
      await advance(50000);
      expect(overlay()).toBeNull();
      act(() => visitStore.setState({ step: 'FULFILLMENT' }));
      await advance(10000);
      expect(overlay()).toBeTruthy();
    });

    it('touches on the warning outside its button change nothing; the countdown goes on', async () => {
      await renderAt('LANGUAGE', { inactivityTimeoutSec: 30, warningTimeoutSec: 10 });
      await advance(30000);
      const backdrop = screen.getByTestId('inactivity-overlay');
      // Tries the start of a touch and a full press on the backdrop, then a touch on the warning's
      // text. The countdown shows 6 after 4 s and ends after 6 more, so none of them restarted it.
      fireEvent(backdrop, 'startShouldSetResponderCapture');
      fireEvent.press(backdrop);
      fireEvent(screen.getByText('Sind Sie noch da?'), 'startShouldSetResponderCapture');
      await advance(4000);
      expect(screen.getByTestId('inactivity-countdown')).toHaveTextContent(
        'Die Sitzung wird in 6 Sek. zurückgesetzt',
      );
      await advance(6000);
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
    });

    describe('a dialog the visit left open', () => {
      const DIALOG_TEXT = 'Menu konnte nicht geladen werden';
      const openDialog = () => act(() => showAlert('Error', DIALOG_TEXT, [{ text: 'OK' }]));

      it('is closed by the time-out, and the attract screen speaks the default language from its first frame', async () => {
        await renderAt('LANGUAGE', { defaultLanguage: 'fr' });
        // English differs from the configured French, so finding French after the reset proves
        // that the language was put back.
        act(() => languageStore.getState().setLanguage('en'));
        openDialog();
        expect(screen.getByText(DIALOG_TEXT)).toBeTruthy();

        const languageWhenIdle: string[] = [];
        // Store listeners run synchronously inside `setState`, so this records the language at the
        // very moment the step becomes IDLE. If the language were reset only afterwards, the list
        // would hold "en", even though the screen would look right in the end.
        const unsubscribe = visitStore.subscribe((state, previous) => {
          if (state.step === 'IDLE' && previous.step !== 'IDLE') {
            languageWhenIdle.push(languageStore.getState().language);
          }
        });
        await advance(75000);
        unsubscribe();

        expect(screen.getByTestId('idle-screen')).toBeTruthy();
        expect(screen.queryByText(DIALOG_TEXT)).toBeNull();
        expect(languageWhenIdle).toEqual(['fr']);
        expect(screen.getByText('Bienvenue')).toBeTruthy();
      });

      it('counts touches on it as activity', async () => {
        await renderAt('LANGUAGE');
        openDialog();
        await advance(50000);
        // The touch at 50 s moves the warning to 110 s: nothing shows at 100 s, and the last 10 s
        // bring it.
        fireEvent(screen.getByText(DIALOG_TEXT), 'startShouldSetResponderCapture');
        await advance(50000);
        expect(overlay()).toBeNull();
        await advance(10000);
        expect(overlay()).toBeTruthy();
      });
    });

    // The confirmation ends the visit by its own countdown, never by the inactivity time-out;
    // a payment under way is never cut short.
    it.each<[SessionStep, SessionStep, number]>([
      ['IDLE', 'IDLE', 1],
      ['PAYMENT', 'PAYMENT', 1],
      ['CONFIRMATION', 'IDLE', 0],
    ])('never fires on %s', async (step, endStep, lines) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // The terminal never answers, so the PAYMENT row stays in a running payment for the whole
      // wait.
      setCheckoutDeps(terminalDeps());
      await renderAt(step);
      // 300 s is four times the 75 s that would end a visit on a step where the time-out runs.
      await advance(5 * 60000);
      expect(overlay()).toBeNull();
      expect(visitStore.getState().step).toBe(endStep);
      expect(cartStore.getState().items).toHaveLength(lines);
      warn.mockRestore();
    });

    it('runs on the failure view of a payment: the next guest never finds the cart', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // An unsuccessful answer ends the payment run, and from there the usual 60 s and 15 s apply
      // again.
      setCheckoutDeps(terminalDeps({ success: false, transactionId: '' }));
      await renderAt('PAYMENT');
      expect(await screen.findByTestId('payment-failed')).toBeTruthy();
      await advance(59999);
      expect(overlay()).toBeNull();
      await advance(1);
      expect(overlay()).toBeTruthy();
      await advance(15000);
      expect(visitStore.getState().step).toBe('IDLE');
      expect(cartStore.getState().items).toHaveLength(0);
    });

    it('is off while the admin screens are open and starts afresh when they close', async () => {
      await renderApp();
      await openSetupFromStart();
      await act(async () => {
        // Signs the kiosk in and moves to a step that has a time-out; otherwise the quiet ten
        // minutes below would prove nothing about the admin screens.
        await setConfig({ authToken: 'tok', locationId: 4 });
        visitStore.setState({ step: 'LANGUAGE' });
      });
      await advance(10 * 60000);
      expect(overlay()).toBeNull();
      expect(visitStore.getState().step).toBe('LANGUAGE');

      fireEvent.press(screen.getByLabelText('close'));
      // The ten minutes spent in setup do not count: the warning needs a full 60 s from closing.
      await advance(59999);
      expect(overlay()).toBeNull();
      await advance(1);
      expect(overlay()).toBeTruthy();
    });
  });

  describe('a failing step screen', () => {
    let logged: jest.SpyInstance;

    beforeEach(() => {
      // The failure is logged on purpose, by React and by the boundary.
      logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.useFakeTimers();
    });

    it('shows the recovery screen, which returns to an empty attract screen', async () => {
      await configure();
      // The CART step draws the mocked `CartScreen`, which throws at render, so the app comes up
      // on the recovery screen.
      visitStore.setState({ step: 'CART', sessionId: 'kiosk-1-visit' });
      cartStore.getState().addItem(makeProduct());
      await renderApp();
      expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
      expect(screen.getByText('cart exploded')).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('[ErrorBoundary] caught:', expect.any(Error));

      // Opened over the recovery screen to check that returning to the start also closes a dialog
      // left behind, not just the cart and the session.
      act(() => showAlert('Fehler', 'Drucker nicht erreichbar'));
      fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Start' }));
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
      expect(cartStore.getState().items).toEqual([]);
      expect(visitStore.getState().sessionId).toBeUndefined();
      expect(screen.queryByText('Drucker nicht erreichbar')).toBeNull();
    });

    it('stays through the inactivity reset and resets the timer on touches', async () => {
      await configure();
      visitStore.setState({ step: 'CART' });
      cartStore.getState().addItem(makeProduct());
      await renderApp();

      const advance = (ms: number) =>
        act(async () => {
          jest.advanceTimersByTime(ms);
        });
      // 50 s, a touch, then another 50 s: without the touch the warning would have come at 60 s
      // and the reset at 75 s.
      await advance(50000);
      fireEvent(screen.getByText('Etwas ist schiefgelaufen'), 'startShouldSetResponderCapture');
      await advance(50000);
      expect(screen.queryByTestId('inactivity-overlay')).toBeNull();

      // Brings the time since the touch to 75 s, enough for warning and reset together.
      await advance(25000);
      expect(visitStore.getState().step).toBe('IDLE');
      expect(cartStore.getState().items).toEqual([]);
      // The step is already IDLE and the cart empty, yet the recovery screen remains until its
      // button is pressed.
      expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Start' }));
      expect(screen.getByTestId('idle-screen')).toBeTruthy();
    });
  });
});
