/*
 * Runs the printer record through saving, restoring and removal, checking AsyncStorage and the
 * in-memory store side by side. Each test begins with both emptied. Clearing the store's printer
 * alone imitates a restart, because the saved text stays in storage for `loadPrinter` to find.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PRINTER_KEY, loadPrinter, printerStore, setPrinter, type Printer } from './PrinterStore';

const network: Printer = {
  id: 'kiosk_receipt',
  type: 'network',
  name: 'Netzwerk-Drucker',
  address: '192.0.2.10:9100',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  printerStore.setState({ printer: undefined });
});

describe('PrinterStore', () => {
  it('stores the printer and restores it after a restart', async () => {
    await setPrinter(network);
    expect(JSON.parse((await AsyncStorage.getItem(PRINTER_KEY)) ?? 'null')).toEqual(network);
    printerStore.setState({ printer: undefined });
    await loadPrinter();
    expect(printerStore.getState().printer).toEqual(network);
  });

  it('removes the saved printer when given nothing', async () => {
    await setPrinter(network);
    await setPrinter(undefined);
    expect(await AsyncStorage.getItem(PRINTER_KEY)).toBeNull();
    await loadPrinter();
    expect(printerStore.getState().printer).toBeUndefined();
  });

  // Each value is turned away at a different point: `{broken` makes JSON.parse throw, `"just
  // text"` parses to a string, and `{"id":"x"}` is an object lacking type, name and address.
  it.each([['{broken'], ['"just text"'], ['{"id":"x"}']])(
    'ignores a stored value that is no printer: %s',
    async (stored) => {
      await AsyncStorage.setItem(PRINTER_KEY, stored);
      await loadPrinter();
      expect(printerStore.getState().printer).toBeUndefined();
    },
  );
});
