/*
 * Drives the setup screen as staff would, by typing, pressing and leaving fields, and then checks
 * what reached the config store, the secret store and AsyncStorage. The API's post and get and the
 * alert function are spies, so each test picks the server's answers and reads dialogs from the
 * recorded calls. Sign-in tests go through signIn, while the signed-in ones start from a
 * configuration written by setConfig. The rules for access and for the card payment type are also
 * tested directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '../config/api';
import {
  CONFIG_KEY,
  TOKEN_KEY,
  kioskConfigStore,
  removeStoredCredentials,
  setConfig,
} from '../config/KioskConfigStore';
import { PRINTER_KEY, printerStore, setPrinter } from '../config/PrinterStore';
import { languageStore } from '../i18n/LanguageStore';
import * as alerts from '../platform/alert';
import { chooseCardPaymentType, hasKioskAccess } from './setup/signInRules';
import { SetupScreen } from './SetupScreen';

/**
 * The module under test here exposes its backing map, which the library's types do not declare,
 * hence the double cast. Reading it shows whether a token was really written, apart from what the
 * config store says.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

/**
 * The user part of a good sign-in answer. Tests spread it and change one field, such as role or
 * locationId, so that the field alone explains a different result.
 */
const OWNER = {
  role: 'RESTAURANT_OWNER',
  locationId: 7,
  restaurantId: 3,
  restaurant: { name: 'Bistro Nord' },
  location: { address: 'Hauptgasse 1', phone: '+41 1' },
};

/**
 * Assigned afresh before each test, because afterEach restores the originals and leaves the old
 * spies without effect.
 */
let alert: jest.SpyInstance;
let post: jest.SpyInstance;
let get: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  printerStore.setState({ printer: undefined });
  // The queries below look for German labels, so a language chosen by an earlier test must not
  // remain.
  languageStore.getState().setLanguage('de');
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  // By default the sign-in succeeds and every get answers with an empty list; a test overrides
  // only the answer it is about.
  post = jest.spyOn(api, 'post').mockResolvedValue({ data: { token: 'tok-9', user: OWNER } });
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
  // Keeps expected warnings out of the output and lets tests assert on the logged text.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the first alert, which comes for a success as well as for a failure. A case that
 * should raise no alert cannot use this helper, since the wait would time out.
 */
async function signIn(email = 'chef@example.test', password = 'geheim') {
  render(<SetupScreen onClose={() => {}} />);
  fireEvent.changeText(screen.getByLabelText('E-Mail'), email);
  fireEvent.changeText(screen.getByLabelText('Passwort'), password);
  fireEvent.press(screen.getByLabelText('Anmelden'));
  await waitFor(() => expect(alert).toHaveBeenCalled());
}

describe('SetupScreen sign-in', () => {
  it('signs an owner in, stores the restaurant and the card payment type, and reports success', async () => {
    // CASH is ruled out as cash, and both others are active and usable. The expected id 3 shows
    // that the choice follows the code and not the position, as id 2 comes first.
    get.mockResolvedValue({
      data: [
        { id: 1, code: 'CASH', isCash: true, isActive: true },
        { id: 2, code: 'CARD', isCash: false, isActive: true },
        { id: 3, code: 'SUMUP', isCash: false, isActive: true },
      ],
    });
    await signIn();
    expect(post).toHaveBeenCalledWith('/auth/login', {
      email: 'chef@example.test',
      password: 'geheim',
      source: 'pos',
    });
    expect(alert).toHaveBeenCalledWith('Erfolg', 'Einrichtung abgeschlossen');
    expect(kioskConfigStore.getState()).toMatchObject({
      authToken: 'tok-9',
      locationId: 7,
      restaurantId: 3,
      restaurantName: 'Bistro Nord',
      restaurantAddress: 'Hauptgasse 1',
      restaurantPhone: '+41 1',
      cardPaymentTypeId: 3,
      isConfigured: true,
    });
    // Once configured, the screen swaps the form for the restaurant's name and adds the sections
    // that depend on isConfigured, of which two are looked for here.
    expect(await screen.findByText('✓ Bistro Nord')).toBeTruthy();
    expect(screen.getByText('Geräte-Name')).toBeTruthy();
    expect(screen.getByText('🧾 Beleg-Test-Email')).toBeTruthy();
  });

  // Only the e-mail is filled in, so the press happens with an empty password. It renders by
  // itself because no alert is awaited.
  it('sends nothing while the e-mail or the password is empty', () => {
    render(<SetupScreen onClose={() => {}} />);
    fireEvent.changeText(screen.getByLabelText('E-Mail'), 'chef@example.test');
    fireEvent.press(screen.getByLabelText('Anmelden'));
    expect(post).not.toHaveBeenCalled();
  });

  // The answer carries a token, so the refusal has to come from the role: staff with no
  // permissions object. Neither memory nor the secret store may keep that token.
  it('refuses staff without POS or orders permission and stores nothing', async () => {
    post.mockResolvedValue({
      data: { token: 'tok', user: { ...OWNER, role: 'RESTAURANT_STAFF' } },
    });
    await signIn();
    expect(alert).toHaveBeenCalledWith('Fehler', 'Kein POS-Zugriff für diesen Benutzer');
    expect(kioskConfigStore.getState().authToken).toBeUndefined();
    expect(secrets.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ["backend's error text", { response: { data: { error: 'Konto gesperrt' } } }, 'Konto gesperrt'],
    ['fallback text', new Error('Network Error'), 'Anmeldung fehlgeschlagen'],
  ])('a failed sign-in shows the %s', async (_case, failure, text) => {
    // Takes the class from the real axios module, so that code testing for an axios error
    // recognises the object.
    const { AxiosError } = jest.requireActual('axios');
    // A row holds either a finished Error, used as it is, or just a response, which is attached to
    // an AxiosError to give it a server's error text.
    const error =
      failure instanceof Error
        ? failure
        : Object.assign(new AxiosError('Request failed'), { response: failure.response });
    post.mockRejectedValue(error);
    await signIn();
    expect(alert).toHaveBeenCalledWith('Fehler', text);
    expect(screen.getByLabelText('Anmelden')).toBeTruthy();
  });

  // These requests succeed at the HTTP level but carry no object with a token and user, so the
  // body's shape has to be checked and not just the status.
  it.each([
    ['a text', 'Bad Gateway'],
    ['a list', []],
    ['null', null],
  ])('a sign-in answer that is %s is a failed sign-in', async (_case, data) => {
    post.mockResolvedValue({ data });
    await signIn();
    // Comparing the full list of calls also proves that no success alert came before or after the
    // failure.
    expect(alert.mock.calls).toEqual([['Fehler', 'Anmeldung fehlgeschlagen']]);
    expect(secrets.has(TOKEN_KEY)).toBe(false);
  });

  it('shows only the failure when the token cannot be stored', async () => {
    // Fails just the next write to the secret store. The server has accepted the sign-in by then,
    // so this covers a failure between the answer and the stored token.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await signIn();
    expect(alert.mock.calls).toEqual([['Fehler', 'Anmeldung fehlgeschlagen']]);
    expect(kioskConfigStore.getState()).toMatchObject({
      authToken: undefined,
      isConfigured: false,
    });
    expect(screen.getByLabelText('Anmelden')).toBeTruthy();
    expect(screen.queryByText('✓ Bistro Nord')).toBeNull();
    expect(screen.queryByText('Geräte-Name')).toBeNull();
  });

  // Token and configuration are separate here: the sign-in is reported as done and the token
  // stored, yet without a locationId the kiosk does not count as configured and the form stays.
  it('keeps the token but stays not configured for an account without a location', async () => {
    post.mockResolvedValue({ data: { token: 'tok-x', user: { ...OWNER, locationId: undefined } } });
    await signIn();
    expect(alert).toHaveBeenCalledWith('Erfolg', 'Einrichtung abgeschlossen');
    expect(kioskConfigStore.getState()).toMatchObject({ authToken: 'tok-x', isConfigured: false });
    expect(secrets.get(TOKEN_KEY)).toBe('tok-x');
    expect(screen.getByLabelText('Anmelden')).toBeTruthy();
  });

  // The second column holds functions because the table is built while tests are collected, before
  // beforeEach has assigned the get spy.
  it.each([
    ['cannot be fetched', () => get.mockRejectedValue(new Error('timeout')), 'timeout'],
    [
      'come as no list',
      () => get.mockResolvedValue({ data: { id: 1, code: 'SUMUP' } }),
      'payment types answer is not a list',
    ],
  ])('goes on when the payment types %s, keeping the old card type', async (_c, fail, logged) => {
    // A value that no answer contains, so finding 44 afterwards means the old choice was left
    // alone and neither cleared nor replaced.
    kioskConfigStore.setState({ cardPaymentTypeId: 44 });
    fail();
    await signIn();
    expect(console.warn).toHaveBeenCalledWith('[Setup] could not fetch payment types', logged);
    expect(alert).toHaveBeenCalledWith('Erfolg', 'Einrichtung abgeschlossen');
    expect(kioskConfigStore.getState().cardPaymentTypeId).toBe(44);
  });
});

describe('a sign-in whose new token the next requests refuse', () => {
  /**
   * An answer 401, after the other answers, with what the client does on one: the stored sign-in
   * is removed. The sign-in sends its requests together and the others are answered at once, so
   * one turn of the event loop puts this answer behind theirs and all they set off.
   */
  async function refused(): Promise<never> {
    const { AxiosError } = jest.requireActual('axios');
    await new Promise((resolve) => setImmediate(resolve));
    await removeStoredCredentials();
    throw Object.assign(new AxiosError('Request failed with status code 401'), {
      response: { status: 401, data: { error: 'Token widerrufen' } },
    });
  }

  // Both refusals end the sign-in, but the texts differ: the payment types' 401 passes on the
  // server's own message, while the credential check leads to the general one.
  it.each([
    ['the payment types', '/pos/payment-types', 'Token widerrufen'],
    ['a terminal credential check', '/pos/wordline/credentials', 'Anmeldung fehlgeschlagen'],
  ])('401 to %s: reported as a failed sign-in, the form is back', async (_c, path, text) => {
    // Refuses one path and answers the others with an empty list, so each row shows the effect of
    // a single late 401.
    get.mockImplementation(async (url: string) => (url === path ? refused() : { data: [] }));
    await signIn();
    await waitFor(() => expect(screen.getByLabelText('Anmelden')).toBeTruthy());
    // One alert in all: success must not be announced before the late refusal is known.
    expect(alert.mock.calls).toEqual([['Fehler', text]]);
    expect(console.warn).toHaveBeenCalledWith(
      '[Setup] login failed:',
      'the new token was refused and dropped',
    );
    expect(kioskConfigStore.getState()).toMatchObject({
      authToken: undefined,
      isConfigured: false,
    });
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(CONFIG_KEY)).toBeNull();
  });
});

describe('sign-in rules', () => {
  // An owner needs no permissions. Staff need pos or orders to be exactly true, so orders alone is
  // enough and the text 'yes' is not. Another role is refused even with pos set, and so is a
  // missing user.
  it.each([
    [{ role: 'RESTAURANT_OWNER' }, true],
    [{ role: 'RESTAURANT_STAFF', permissions: { pos: true } }, true],
    [{ role: 'RESTAURANT_STAFF', permissions: { orders: true, pos: false } }, true],
    [{ role: 'RESTAURANT_STAFF', permissions: { orders: false, pos: false } }, false],
    [{ role: 'RESTAURANT_STAFF' }, false],
    [{ role: 'RESTAURANT_STAFF', permissions: { pos: 'yes' } }, false],
    [{ role: 'CUSTOMER', permissions: { pos: true } }, false],
    [undefined, false],
  ])('access for %j is %p', (user, allowed) => {
    expect(hasKioskAccess(user)).toBe(allowed);
  });

  // The rows walk down the order of preference: each list lacks the code that won the row before,
  // until only cash is left and the result is undefined.
  it.each([
    ['SUMUP before CARD', ['CASH', 'CARD', 'SUMUP'], 'SUMUP'],
    ['CARD without SUMUP', ['CASH', 'TWINT', 'CARD'], 'CARD'],
    ['another active non-cash type', ['CASH', 'TWINT'], 'TWINT'],
    ['nothing usable', ['CASH'], undefined],
  ])('card payment type: %s', (_case, codes, chosen) => {
    // Everything is active and only CASH is cash, so the code alone decides between the remaining
    // types.
    const types = codes.map((code, i) => ({
      id: i + 1,
      code,
      isCash: code === 'CASH',
      isActive: true,
    }));
    expect(chooseCardPaymentType(types)?.code).toBe(chosen);
  });

  // The body comes from the server unchecked, so an error object or null must give undefined and
  // not throw.
  it('skips inactive types and survives a body that is no list', () => {
    expect(chooseCardPaymentType([{ id: 1, code: 'TWINT', isActive: false }])).toBeUndefined();
    expect(chooseCardPaymentType({ error: 'x' })).toBeUndefined();
    expect(chooseCardPaymentType(null)).toBeUndefined();
  });
});

/** Renders the setup screen and lets its sections' first loads (terminal status and values) land. */
async function renderSettled() {
  render(<SetupScreen onClose={() => {}} />);
  // An empty async act runs the promise callbacks already queued and applies their state updates,
  // so that later steps act on a settled screen.
  await act(async () => {});
}

describe('SetupScreen when signed in', () => {
  // Runs after the outer beforeEach, which would otherwise clear what is stored here. A token
  // together with a location makes the kiosk configured, so the signed-in sections appear.
  beforeEach(async () => {
    await setConfig({
      authToken: 'tok',
      locationId: 7,
      restaurantName: 'Bistro Nord',
      deviceId: 'kiosk-1700000000000-abcdef',
      deviceName: 'Kasse',
    });
  });

  it('asks before signing out, then removes configuration and printer but keeps terminal values', async () => {
    await setPrinter({ id: 'kiosk_receipt', type: 'network', name: 'N', address: '10.0.0.2' });
    await AsyncStorage.setItem('wordline_terminal_ip', '10.0.0.9');
    render(<SetupScreen onClose={() => {}} />);
    fireEvent.press(screen.getByText('Abmelden'));
    // The spy shows no dialog, so the buttons are taken from the recorded arguments and pressed by
    // calling onPress.
    const [title, text, buttons] = alert.mock.calls[0];
    expect([title, text]).toEqual([
      'Abmelden',
      'Wirklich abmelden? Alle Einstellungen werden gelöscht.',
    ]);
    // Asking alone must change nothing; the removal starts with the destructive button.
    expect(kioskConfigStore.getState().isConfigured).toBe(true);

    await act(async () => {
      buttons.find((b: { style?: string }) => b.style === 'destructive').onPress();
    });
    await waitFor(() => expect(kioskConfigStore.getState().isConfigured).toBe(false));
    await waitFor(() => expect(printerStore.getState().printer).toBeUndefined());
    expect(await AsyncStorage.getItem(CONFIG_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(PRINTER_KEY)).toBeNull();
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    // The terminal's address is stored under its own key and outlives the sign-out, unlike the
    // configuration and the printer.
    expect(await AsyncStorage.getItem('wordline_terminal_ip')).toBe('10.0.0.9');
    expect(screen.getByLabelText('Anmelden')).toBeTruthy();
  });

  // The name is trimmed before it is stored; one made of spaces trims to nothing and is kept as
  // undefined, which clears the old 'Kasse'.
  it.each([
    ['  Eingang ', 'Eingang'],
    ['   ', undefined],
  ])('stores the device name %p as %p when the field loses focus', async (typed, stored) => {
    await renderSettled();
    const field = screen.getByLabelText('Geräte-Name');
    expect(field.props.value).toBe('Kasse');
    fireEvent.changeText(field, typed);
    // Typing changes only the field. The store follows on blur, so half-typed names are not saved.
    expect(kioskConfigStore.getState().deviceName).toBe('Kasse');
    fireEvent(field, 'blur');
    expect(kioskConfigStore.getState().deviceName).toBe(stored);
    // The stored id is shown by its first 16 characters and an ellipsis.
    expect(screen.getByText('ID: kiosk-1700000000…')).toBeTruthy();
  });

  it('keeps a typed device name when setup closes while the field still has the focus', async () => {
    await renderSettled();
    fireEvent.changeText(screen.getByLabelText('Geräte-Name'), ' Terrasse ');
    // Unmounting without a blur is the path when setup is closed in the middle of typing. The
    // store has the name at once, while the write to AsyncStorage finishes later and is awaited.
    screen.unmount();
    expect(kioskConfigStore.getState().deviceName).toBe('Terrasse');
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(CONFIG_KEY)).toContain('"deviceName":"Terrasse"'),
    );
  });

  // The counterpart of saving on unmount: signing out removes the name field while it holds
  // unsaved text, and saving that text then would write a configuration again after it was
  // deleted.
  it('does not bring back the stored settings for a name typed before signing out', async () => {
    await renderSettled();
    fireEvent.changeText(screen.getByLabelText('Geräte-Name'), 'Terrasse');
    fireEvent.press(screen.getByText('Abmelden'));
    const [, , buttons] = alert.mock.calls[0];
    await act(async () => {
      buttons.find((b: { style?: string }) => b.style === 'destructive').onPress();
    });
    await waitFor(() => expect(screen.getByLabelText('Anmelden')).toBeTruthy());
    screen.unmount();
    expect(kioskConfigStore.getState().deviceName).toBeUndefined();
    expect(await AsyncStorage.getItem(CONFIG_KEY)).toBeNull();
  });

  // Unlike the device name, this value is stored with each change, so no blur is needed before the
  // check.
  it('keeps the receipt e-mail trimmed on every change', async () => {
    await renderSettled();
    fireEvent.changeText(screen.getByLabelText('Beleg-Test-Email'), ' test@example.org ');
    expect(kioskConfigStore.getState().debugReceiptEmail).toBe('test@example.org');
  });

  // The test first confirms that German is selected, then checks both buttons, since a selection
  // that is only added would leave two marked.
  it('stores the chosen default language and shows it selected', async () => {
    await renderSettled();
    expect(screen.getByRole('button', { name: 'Deutsch', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Italiano'));
    expect(kioskConfigStore.getState().defaultLanguage).toBe('it');
    expect(screen.getByRole('button', { name: 'Italiano', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deutsch', selected: false })).toBeTruthy();
  });
});
