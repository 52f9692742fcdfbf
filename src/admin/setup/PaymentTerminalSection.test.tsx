/*
 * Tests the payment terminal section in two parts: the status line built from two backend
 * requests, and the values kept on the device. api.get is replaced by a table of answers, while
 * the configuration store and storage wrappers run for real over in-memory storage. Each test
 * starts from a signed-in kiosk whose token is already stored, because the section sends no
 * request before that. Rendering goes through renderSection(), which also lets the first reads and
 * requests finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '../../config/api';
import { TOKEN_KEY, kioskConfigStore, setConfig } from '../../config/KioskConfigStore';
import * as alerts from '../../platform/alert';
import { secureStorage } from '../../platform/secureStorage';
import { storage } from '../../platform/storage';
import { colors } from '../../theme';
import { PaymentTerminalSection } from './PaymentTerminalSection';

/**
 * The test double of expo-secure-store exposes its contents as a Map. The package's own types do
 * not know that field, hence the cast through unknown.
 */
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

let alert: jest.SpyInstance;
let get: jest.SpyInstance;
/**
 * An Error stands for a failed request; anything else is returned as the response.
 */
type Answer = { data: unknown } | Error;
let answers: Record<string, Answer>;

// The order matters: both storages are emptied first and setConfig comes last, since clearing
// afterwards would remove the token it has just stored.
beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  await setConfig({ authToken: 'tok', locationId: 7 });
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  answers = {
    '/pos/sumup/credentials': { data: { configured: false } },
    '/pos/wordline/credentials': { data: { configured: false } },
  };
  // The table is read at the time of the call, so a test may replace `answers` after this setup.
  // Throwing inside the async function gives a rejected promise, as a real failed request would.
  get = jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The empty async act lets the promises started on mount settle, so the assertions see loaded
 * values instead of the initial ones.
 */
async function renderSection() {
  render(<PaymentTerminalSection />);
  await act(async () => {});
}

// The last column is the colour. In these rows it follows SumUp: green with SumUp configured and
// Wordline not, muted with SumUp failing although Wordline is configured. The failing row also
// shows that one rejected request does not cost the other its result.
describe('PaymentTerminalSection server status', () => {
  it.each<[string, Answer, Answer, string, boolean]>([
    [
      'both configured',
      { data: { configured: true, merchantCode: 'MK42' } },
      { data: { configured: true, terminalIp: '10.0.0.7' } },
      'SumUp: ✓ MK42  |  Wordline: ✓ 10.0.0.7',
      true,
    ],
    [
      'SumUp without merchant code',
      { data: { configured: true } },
      { data: { configured: false } },
      'SumUp: ✓ OK  |  Wordline: ✗',
      true,
    ],
    [
      'SumUp failing, Worldline configured',
      new Error('Network Error'),
      { data: { configured: true, terminalIp: '10.0.0.7' } },
      'SumUp: ✗  |  Wordline: ✓ 10.0.0.7',
      false,
    ],
  ])('%s', async (_case, sumup, wordline, line, green) => {
    answers = { '/pos/sumup/credentials': sumup, '/pos/wordline/credentials': wordline };
    await renderSection();
    const status = screen.getByTestId('terminal-server-status');
    expect(status.props.children).toBe(line);
    expect(JSON.stringify(status.props.style)).toContain(green ? colors.success : colors.textMuted);
  });

  it('shows "..." while loading and asks again when the kiosk is configured anew', async () => {
    await renderSection();
    // One request for each of the two providers.
    expect(get).toHaveBeenCalledTimes(2);
    // Removing the token takes the kiosk out of its configured state, and the earlier answers must
    // not stay on screen.
    await act(() => setConfig({ authToken: undefined }));
    expect(screen.getByTestId('terminal-server-status').props.children).toBe(
      'SumUp: ...  |  Wordline: ...',
    );
    await act(() => setConfig({ authToken: 'tok2' }));
    // The count is cumulative: two from the first sign-in and two from the second, so being signed
    // out has caused none.
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('asks only once the sign-in token is stored, so no request goes without it', async () => {
    // Configured in memory, the token still on its way to storage.
    secrets.clear();
    // setState changes only the memory, unlike setConfig, which also stores the token. That leaves
    // the gap this test needs: configured, but with nothing in protected storage.
    kioskConfigStore.setState({ authToken: 'tok', locationId: 7, isConfigured: true });
    // Switched on before rendering, so that the section's timer is a fake one that the test can
    // advance.
    jest.useFakeTimers();
    try {
      await renderSection();
      // The section looks for the token again every 50 ms.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // A full second covers about twenty looks for the token, and none of them may lead to a
      // request.
      expect(get).not.toHaveBeenCalled();
      secrets.set(TOKEN_KEY, 'tok');
      // One more interval is enough: the next look finds the token and both requests go out.
      await act(() => jest.advanceTimersByTimeAsync(50));
      expect(get).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the following
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('PaymentTerminalSection local values', () => {
  it('stores the four values trimmed, the API key only in protected storage, the port defaulting', async () => {
    // An API key in plain storage is still read and shown. Saving must then move it: the new key
    // goes to protected storage and the plain copy disappears.
    await AsyncStorage.setItem('sumup_api_key', 'sup_sk_old');
    await renderSection();
    expect(screen.getByLabelText('SumUp API Key (sup_sk_...)').props.value).toBe('sup_sk_old');
    fireEvent.changeText(screen.getByLabelText('SumUp API Key (sup_sk_...)'), ' sup_sk_new ');
    fireEvent.changeText(screen.getByLabelText('Merchant Code (MK...)'), ' MK1 ');
    fireEvent.changeText(screen.getByLabelText('Terminal IP (z.B. 192.168.1.100)'), ' 10.0.0.9 ');
    // A lone space is empty after trimming, so the default port 9001 is stored in its place.
    fireEvent.changeText(screen.getByLabelText('Port (Standard: 9001)'), ' ');
    await act(async () => fireEvent.press(screen.getByLabelText('Terminal-Daten speichern')));

    expect(secrets.get('sumup_api_key')).toBe('sup_sk_new');
    expect(await AsyncStorage.getItem('sumup_api_key')).toBeNull();
    expect(await AsyncStorage.getItem('sumup_merchant_code')).toBe('MK1');
    expect(await AsyncStorage.getItem('wordline_terminal_ip')).toBe('10.0.0.9');
    expect(await AsyncStorage.getItem('wordline_terminal_port')).toBe('9001');
    expect(alert).toHaveBeenCalledWith('Gespeichert', 'Terminal-Daten lokal gesichert.');
    expect(screen.getByLabelText('SumUp API Key (sup_sk_...)').props.secureTextEntry).toBe(true);
  });

  // Two different keys are stored under the same name, so the field's text tells which storage
  // won. The empty port counts as none and shows 9001.
  it('opens with the stored values, the protected key before a plain one', async () => {
    secrets.set('sumup_api_key', 'sup_sk_safe');
    await AsyncStorage.multiSet([
      ['sumup_api_key', 'sup_sk_plain'],
      ['wordline_terminal_ip', '10.1.1.1'],
      ['wordline_terminal_port', ''],
    ]);
    await renderSection();
    expect(screen.getByLabelText('SumUp API Key (sup_sk_...)').props.value).toBe('sup_sk_safe');
    expect(screen.getByLabelText('Terminal IP (z.B. 192.168.1.100)').props.value).toBe('10.1.1.1');
    expect(screen.getByLabelText('Port (Standard: 9001)').props.value).toBe('9001');
  });

  // Storage key, field label and stored value. The API key must stay first, because the test below
  // puts the others into plain storage with slice(1). The port is 9100 so that a loaded value can
  // be told from the initial 9001.
  const STORED: [string, string, string][] = [
    ['sumup_api_key', 'SumUp API Key (sup_sk_...)', 'sup_sk_safe'],
    ['sumup_merchant_code', 'Merchant Code (MK...)', 'MK7'],
    ['wordline_terminal_ip', 'Terminal IP (z.B. 192.168.1.100)', '10.2.2.2'],
    ['wordline_terminal_port', 'Port (Standard: 9001)', '9100'],
  ];

  it.each(STORED.map(([key]) => [key]))(
    'a failing read of %s leaves the other three values shown and is logged',
    async (failing) => {
      secrets.set('sumup_api_key', 'sup_sk_safe');
      await AsyncStorage.multiSet(STORED.slice(1).map(([key, , value]) => [key, value]));
      // Taken before the spy is set: calling storage.getItem from inside the replacement would
      // call the replacement again without end.
      const plainRead = storage.getItem;
      const refuse = (key: string) => Promise.reject(new Error(`${key} unreadable`));
      // The API key is read through secureStorage and the other three through storage, so the
      // failure has to be planted in the matching one. In plain storage only the failing key is
      // refused; the rest are still really read.
      if (failing === 'sumup_api_key') {
        jest.spyOn(secureStorage, 'getItem').mockImplementation(refuse);
      } else {
        jest
          .spyOn(storage, 'getItem')
          .mockImplementation((key) => (key === failing ? refuse(key) : plainRead(key)));
      }
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderSection();
      for (const [key, label, value] of STORED) {
        // An unread value keeps its field's initial text.
        const initial = key === 'wordline_terminal_port' ? '9001' : '';
        expect(screen.getByLabelText(label).props.value).toBe(key === failing ? initial : value);
      }
      expect(warn).toHaveBeenCalledWith(`[Setup] ${failing} not read:`, `${failing} unreadable`);
      // The warning may name the storage key, but the API key's value must not reach the log.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('sup_sk_safe');
    },
  );

  it('switches the test mode on and off again, the row in the warning look while on', async () => {
    await renderSection();
    // Looked up afresh on each call, so that the styles and the press belong to what is on screen
    // now.
    const toggle = () => screen.getByRole('switch', { name: 'Worldline Test-Mode' });
    // Joins the styles of the switch, its label and the AN/AUS text into one string, so a colour
    // counts as used if any of the three has it.
    const look = () =>
      JSON.stringify([
        toggle().props.style,
        screen.getByText('Worldline Test-Mode').props.style,
        screen.getByText(/^(AN|AUS)$/).props.style,
      ]);
    const warning = [colors.warning, colors.warningSoft, colors.warningDark];
    expect(screen.getByText('AUS')).toBeTruthy();
    warning.forEach((colour) => expect(look()).not.toContain(colour));
    await act(async () => fireEvent.press(toggle()));
    expect(kioskConfigStore.getState().worldlineTestMode).toBe(true);
    expect(screen.getByText('AN')).toBeTruthy();
    warning.forEach((colour) => expect(look()).toContain(colour));
    // The accent colours mark an ordinary selection; the active test mode must show none of them,
    // only the warning ones.
    [colors.accent, colors.accentSoft, colors.accentDark].forEach((colour) =>
      expect(look()).not.toContain(colour),
    );
    await act(async () => fireEvent.press(toggle()));
    expect(screen.getByText('AUS')).toBeTruthy();
    warning.forEach((colour) => expect(look()).not.toContain(colour));
  });
});
