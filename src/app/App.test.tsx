import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '../config/api';
import {
  CONFIG_KEY,
  DEFAULT_CONFIG,
  TOKEN_KEY,
  kioskConfigStore,
  setConfig,
} from '../config/KioskConfigStore';
import { languageStore } from '../i18n/LanguageStore';
import App from './App';
import { INITIAL_SESSION, sessionStore, type SessionStep } from './SessionStore';

jest.mock('../config/settings', () => {
  const actual = jest.requireActual('../config/settings');
  return { ...actual, settings: { ...actual.settings, adminPin: '2580' } };
});

// The root opens the realtime channel when configured; no server is there in these tests.
jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));

const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

async function configure(extra: Record<string, unknown> = {}) {
  await AsyncStorage.setItem(
    CONFIG_KEY,
    JSON.stringify({ deviceId: 'kiosk-1-abc', locationId: 4, restaurantName: 'Bistro', ...extra }),
  );
  secrets.set(TOKEN_KEY, 'tok');
}

async function renderApp() {
  render(<App />);
  await waitFor(() => expect(screen.queryByTestId('startup-spinner')).toBeNull());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  kioskConfigStore.setState({ ...DEFAULT_CONFIG }, true);
  sessionStore.setState({ ...INITIAL_SESSION });
  languageStore.getState().setLanguage('de');
  jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
});

describe('App', () => {
  it('shows the spinner until both loads finish, then the not-configured screen', async () => {
    render(<App />);
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
    expect(screen.getByText('Kiosk-Einrichtung erforderlich')).toBeTruthy();
  });

  it('opens the PIN screen from the not-configured screen and returns on cancel', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Einrichtung öffnen'));
    expect(screen.getByText('Admin PIN')).toBeTruthy();
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(screen.getByText('Kiosk-Einrichtung erforderlich')).toBeTruthy();
  });

  it.each<[string, SessionStep | string, () => unknown]>([
    ['the attract screen after start', 'IDLE', () => screen.getByTestId('idle-screen')],
    ['the attract screen for an unknown step', 'NOWHERE', () => screen.getByTestId('idle-screen')],
    ['the language step', 'LANGUAGE', () => screen.getByText('Bitte wählen Sie Ihre Sprache')],
    ['the fulfillment step', 'FULFILLMENT', () => screen.getByText('Wo möchten Sie essen?')],
  ])('a configured kiosk shows %s', async (_case, step, find) => {
    await configure();
    sessionStore.setState({ step: step as SessionStep });
    await renderApp();
    expect(find()).toBeTruthy();
  });

  it('keeps setup on screen through step changes and shows the current step on close', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Einrichtung öffnen'));
    for (const digit of '2580') fireEvent.press(screen.getByTestId(`numpad-${digit}`));
    expect(await screen.findByText('Kiosk-Einrichtung')).toBeTruthy();

    // A sign-in configures the kiosk while setup is open; the step moves behind it.
    await act(async () => {
      await setConfig({ authToken: 'tok', locationId: 4 });
      sessionStore.getState().setStep('BUZZER');
    });
    expect(screen.getByText('Kiosk-Einrichtung')).toBeTruthy();
    expect(screen.queryByText('BUZZER')).toBeNull();

    fireEvent.press(screen.getByLabelText('close'));
    expect(screen.getByText('BUZZER')).toBeTruthy();
  });

  it('applies the configured default language', async () => {
    await configure({ defaultLanguage: 'fr' });
    await renderApp();
    expect(languageStore.getState().language).toBe('fr');
  });

  it('sends a heartbeat with the device name as soon as a configured kiosk has loaded', async () => {
    await configure({ deviceName: 'Eingang' });
    await renderApp();
    expect(api.post).toHaveBeenCalledWith('/pos/kiosk/device/heartbeat', {
      deviceId: 'kiosk-1-abc',
      deviceName: 'Eingang',
    });
  });
});
