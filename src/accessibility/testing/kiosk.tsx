import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { resetStores } from '../../../jest/resetStores';
import App from '../../app/App';
import { waitForFirstScreen } from '../../app/testing/passFirstFrame';
import { api } from '../../config/api';
import { CONFIG_KEY, TOKEN_KEY } from '../../config/KioskConfigStore';
import { languageStore } from '../../i18n/LanguageStore';
import { dismissAllAlerts } from '../../platform/alert/alertQueue';
import { speech } from '../../platform/speech';
import { type SessionStep, visitStore } from '../../visit/VisitStore';

// The root under test, configured, on a chosen step. Test files mock '../platform/speech' (with
// jest.fn() for speak and stop), '../platform/settings' and '../config/socket' themselves.

export const speak = () => speech.speak as jest.Mock;
export const stop = () => speech.stop as jest.Mock;
const secrets = (SecureStore as unknown as { __secureStore: Map<string, string> }).__secureStore;

/** Every call to the speech seam, in order: ["speak", text, voice] or ["stop"]. */
export function speechLog(): unknown[][] {
  const calls = [
    ...speak().mock.calls.map((args, i) => ({ at: speak().mock.invocationCallOrder[i], args })),
    ...stop().mock.calls.map((_args, i) => ({ at: stop().mock.invocationCallOrder[i], args: [] })),
  ];
  return calls
    .sort((a, b) => a.at - b.at)
    .map(({ args }) => (args.length ? ['speak', ...args] : ['stop']));
}

export async function renderAt(step: SessionStep, config: Record<string, unknown> = {}) {
  await AsyncStorage.setItem(
    CONFIG_KEY,
    JSON.stringify({ deviceId: 'kiosk-1-abc', locationId: 4, restaurantName: 'Bistro', ...config }),
  );
  secrets.set(TOKEN_KEY, 'tok');
  visitStore.setState({ step, sessionId: step === 'IDLE' ? undefined : 'kiosk-1-visit' });
  render(<App />);
  // The first render of a file loads most of the app; a busy machine needs more than a second.
  await waitForFirstScreen(10000);
}

export const toggle = () => screen.getByRole('button', { name: 'Barrierefreier Modus' });
export const isOn = () =>
  screen.queryByRole('button', { name: 'Barrierefreier Modus', selected: true }) !== null;
export const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
export const overlay = () => screen.queryByTestId('inactivity-overlay');

/** A fresh kiosk for each test: stores, storage, dialogs and the speech double cleared. */
export async function resetKiosk() {
  await AsyncStorage.clear();
  secrets.clear();
  resetStores();
  languageStore.getState().setLanguage('de');
  dismissAllAlerts();
  speak().mockClear();
  stop().mockClear();
  jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
}
