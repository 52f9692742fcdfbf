/*
 * Renders the notice against the configuration and reachability stores it reads in the app and
 * checks when it shows, how its languages are ordered and that it goes again. Both stores outlive
 * a single test, so each test starts from a reset state and sets its outage before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { backendReachability } from '../config/BackendReachability';
import { DEFAULT_CONFIG, kioskConfigStore } from '../config/KioskConfigStore';
import { OutOfOrderNotice } from './OutOfOrderNotice';

const outage = () => backendReachability.setState({ channel: 'down', lastRequestFailed: true });

beforeEach(() => {
  // Passing `true` replaces the whole state instead of merging, so no field from an earlier test
  // survives.
  kioskConfigStore.setState({ ...DEFAULT_CONFIG, defaultLanguage: 'en' }, true);
  backendReachability.setState({ channel: 'up', lastRequestFailed: false });
});

describe('OutOfOrderNotice', () => {
  it('shows nothing while the backend can be reached', () => {
    backendReachability.setState({ channel: 'up', lastRequestFailed: true });
    render(<OutOfOrderNotice />);
    expect(screen.queryByTestId('out-of-order')).toBeNull();
  });

  it('speaks all four languages, the configured one first, and goes when the backend answers', () => {
    outage();
    render(<OutOfOrderNotice />);
    const texts = screen
      .getAllByText(/counter|Kasse|caisse|cassa/)
      .map((node) => node.props.children as string);
    expect(texts).toEqual([
      'Please order at the counter.',
      'Bitte bestellen Sie an der Kasse.',
      'Veuillez commander à la caisse.',
      'Ordina alla cassa, per favore.',
    ]);
    // `act` flushes the re-render that the store change causes before the query runs.
    act(() => backendReachability.getState().reportRequest(true));
    expect(screen.queryByTestId('out-of-order')).toBeNull();
  });
});
