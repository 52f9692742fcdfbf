/*
 * Renders the real setup screen against the update store to check that a found update is offered
 * to staff once per start. Updates are put straight into the store, so no manifest is fetched, and
 * the dialogs are counted from the calls to the `showAlert` spy.
 */
import { act, render } from '@testing-library/react-native';

import { api } from '../config/api';
import * as alerts from '../platform/alert';
import { SetupScreen } from './SetupScreen';
import { resetUpdateCheck, updateStore } from './updateCheck';

const UPDATE = {
  version: '2.0.0',
  size: '40 MB',
  url: 'https://example.test/k.apk',
  installedVersion: '1.0.0',
};

let alert: jest.SpyInstance;
beforeEach(() => {
  resetUpdateCheck();
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  jest.spyOn(api, 'get').mockResolvedValue({ data: [] });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Filters by title, so other alerts raised by the setup screen do not disturb the count.
 */
const updateDialogs = () => alert.mock.calls.filter(([title]) => title === 'Update verfügbar');

describe('update notice on the setup screen', () => {
  it('offers a held update at the first opening of setup only, until the next start', () => {
    updateStore.setState({ found: UPDATE });
    const first = render(<SetupScreen onClose={() => {}} />);
    expect(updateDialogs()).toHaveLength(1);
    first.unmount();
    // The store outlives the unmounted screen and keeps `offered` set, so opening setup again
    // leaves the count at 1.
    const second = render(<SetupScreen onClose={() => {}} />);
    second.unmount();
    render(<SetupScreen onClose={() => {}} />);
    expect(updateDialogs()).toHaveLength(1);
  });

  it('shows an update found while setup is open at once, and nothing before', () => {
    const screen = render(<SetupScreen onClose={() => {}} />);
    expect(updateDialogs()).toHaveLength(0);
    // `act` lets the subscribed screen redraw and run its effect before the count is read.
    act(() => updateStore.setState({ found: UPDATE }));
    expect(updateDialogs()).toHaveLength(1);
    // A redraw of the open screen does not offer it a second time.
    screen.rerender(<SetupScreen onClose={() => {}} />);
    expect(updateDialogs()).toHaveLength(1);
  });
});
