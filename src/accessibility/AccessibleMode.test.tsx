import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App from '../app/App';
import { INITIAL_SESSION, sessionStore, type SessionStep } from '../app/SessionStore';
import { api } from '../config/api';
import {
  CONFIG_KEY,
  DEFAULT_CONFIG,
  TOKEN_KEY,
  kioskConfigStore,
} from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore, initialCartFields } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import { showAlert } from '../platform/alert';
import { dismissAllAlerts } from '../platform/alert/alertQueue';
import { speech } from '../platform/speech';
import { accessibilityStore } from './AccessibilityStore';

jest.mock('../config/settings', () => {
  const actual = jest.requireActual('../config/settings');
  return {
    ...actual,
    settings: { ...actual.settings, adminPin: '2580', apiUrl: 'http://127.0.0.1:4000' },
  };
});
jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));
jest.mock('../platform/speech', () => ({ speech: { speak: jest.fn(), stop: jest.fn() } }));

const speak = speech.speak as jest.Mock;
const stop = speech.stop as jest.Mock;
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

/** Every call to the speech seam, in order: ["speak", text, voice] or ["stop"]. */
function speechLog(): unknown[][] {
  const calls = [
    ...speak.mock.calls.map((args, i) => ({ at: speak.mock.invocationCallOrder[i], args })),
    ...stop.mock.calls.map((_args, i) => ({ at: stop.mock.invocationCallOrder[i], args: [] })),
  ];
  return calls
    .sort((a, b) => a.at - b.at)
    .map(({ args }) => (args.length ? ['speak', ...args] : ['stop']));
}

async function renderAt(step: SessionStep, config: Record<string, unknown> = {}) {
  await AsyncStorage.setItem(
    CONFIG_KEY,
    JSON.stringify({ deviceId: 'kiosk-1-abc', locationId: 4, restaurantName: 'Bistro', ...config }),
  );
  secrets.set(TOKEN_KEY, 'tok');
  sessionStore.setState({ step, sessionId: step === 'IDLE' ? undefined : 'kiosk-1-visit' });
  render(<App />);
  await waitFor(() => expect(screen.queryByTestId('startup-spinner')).toBeNull());
}

const toggle = () => screen.getByRole('button', { name: 'Barrierefreier Modus' });
const isOn = () =>
  screen.queryByRole('button', { name: 'Barrierefreier Modus', selected: true }) !== null;
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const overlay = () => screen.queryByTestId('inactivity-overlay');

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  kioskConfigStore.setState({ ...DEFAULT_CONFIG }, true);
  sessionStore.setState({ ...INITIAL_SESSION });
  cartStore.setState(initialCartFields());
  languageStore.getState().setLanguage('de');
  accessibilityStore.setState({ enabled: false });
  dismissAllAlerts();
  speak.mockClear();
  stop.mockClear();
  jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
});

afterEach(() => jest.useRealTimers());

describe('the accessibility button', () => {
  it('switches the mode on and off from the attract screen, with its state told and a repeat', async () => {
    await renderAt('IDLE');
    expect(isOn()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Ansage wiederholen' })).toBeNull();
    expect(speak).not.toHaveBeenCalled();

    fireEvent.press(toggle());
    expect(accessibilityStore.getState().enabled).toBe(true);
    expect(isOn()).toBe(true);
    expect(speechLog()).toEqual([
      ['stop'],
      ['speak', expect.stringMatching(/^Willkommen\. Tippen Sie/), 'de-DE'],
    ]);

    speak.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Ansage wiederholen' }));
    expect(speak).toHaveBeenCalledWith(expect.stringMatching(/^Willkommen\./), 'de-DE');

    stop.mockClear();
    fireEvent.press(toggle());
    expect(isOn()).toBe(false);
    expect(stop).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Ansage wiederholen' })).toBeNull();
  });

  it('is labelled in the guest language and absent from the staff screens', async () => {
    await renderAt('FULFILLMENT');
    act(() => languageStore.getState().setLanguage('it'));
    expect(screen.getByRole('button', { name: 'Modalità accessibile' })).toBeTruthy();
  });

  it('is not shown on the staff screens', async () => {
    render(<App />);
    await waitFor(() => expect(screen.getByText('Kiosk-Einrichtung erforderlich')).toBeTruthy());
    expect(screen.queryByTestId('accessibility-toggle')).toBeNull();
    fireEvent.press(screen.getByText('Einrichtung öffnen'));
    expect(screen.getByText('Admin PIN')).toBeTruthy();
    expect(screen.queryByTestId('accessibility-toggle')).toBeNull();
  });
});
