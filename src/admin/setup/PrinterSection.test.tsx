/*
 * Drives the rendered printer section through its labels and roles, with the USB module, the alert
 * and the test print replaced by fakes. PrinterStore and AsyncStorage take part as in the app, so
 * a save is checked in three places: the stored JSON, the alert and the "Aktuell" line. Store,
 * storage and fakes outlive a single test, so the setup before each test puts them back to a known
 * state before anything renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PRINTER_KEY, printerStore, setPrinter, type Printer } from '../../config/PrinterStore';
import { languageStore } from '../../i18n/LanguageStore';
import { PrinterManager } from '../../printing/PrinterManager';
import { PrinterSection } from './PrinterSection';
import * as alerts from '../../platform/alert';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only if
 * their names start with "mock", so the prefix has to stay.
 */
const mockUsb = {
  getDeviceList: jest.fn(),
  connect: jest.fn(),
  printRawData: jest.fn(),
};
// Read when the section uses it, after this file has made the fake.
jest.mock('../../platform/usbPrinter', () => ({
  get usbPrinterModule() {
    return mockUsb;
  },
}));

/**
 * Two devices with different names and paths, so a test that picks the second one shows that the
 * choice is stored and not simply the first entry.
 */
const USB_DEVICES = [
  { deviceName: '/dev/bus/usb/001/004', name: 'Bondrucker Kasse' },
  { deviceName: '/dev/bus/usb/001/005', name: 'Bondrucker Küche' },
];

let alert: jest.SpyInstance;
let testPrint: jest.SpyInstance;

beforeEach(async () => {
  // Drops the calls and answers of the test before, so an expectation that no scan ran counts only
  // its own test. The default answer has to be set again after it.
  mockUsb.getDeviceList.mockReset();
  await AsyncStorage.clear();
  // The store is module state that lives on between tests; emptying AsyncStorage alone would leave
  // the last saved printer in it.
  printerStore.setState({ printer: undefined });
  languageStore.getState().setLanguage('de');
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  testPrint = jest.spyOn(PrinterManager, 'testPrint').mockResolvedValue();
  mockUsb.getDeviceList.mockResolvedValue(USB_DEVICES);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Puts the real functions back, which is why the spies are made anew before each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the raw persisted JSON instead of the store. A missing key becomes the text "null" and
 * parses to null, so "nothing saved" can be compared directly.
 */
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem(PRINTER_KEY)) ?? 'null') as Printer | null;
/**
 * Title and message of the latest alert, without a button list if one was passed; undefined when
 * there was no alert.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

describe('PrinterSection', () => {
  it('saves a network address with its port, trimmed, and shows it as current', async () => {
    render(<PrinterSection />);
    fireEvent.changeText(screen.getByLabelText('Drucker IP-Adresse'), '  192.168.1.50:9101 ');
    // The save handler awaits the store, so the async act lets that finish before storage and
    // alert are looked at.
    await act(async () => fireEvent.press(screen.getByLabelText('Speichern')));
    expect(await stored()).toEqual({
      id: 'kiosk_receipt',
      type: 'network',
      name: 'Netzwerk-Drucker',
      address: '192.168.1.50:9101',
    });
    expect(lastAlert()).toEqual(['Erfolg', 'Netzwerk-Drucker gespeichert']);
    expect(
      screen.getByText('Aktuell: Netzwerk — Netzwerk-Drucker (192.168.1.50:9101)'),
    ).toBeTruthy();
  });

  it('does nothing for an address of spaces, and asks for a USB scan first', async () => {
    render(<PrinterSection />);
    fireEvent.changeText(screen.getByLabelText('Drucker IP-Adresse'), '   ');
    await act(async () => fireEvent.press(screen.getByLabelText('Speichern')));
    // A blank address trims to an empty string, for which printerToSave returns undefined, and the
    // handler leaves before any alert.
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('USB'));
    await act(async () => fireEvent.press(screen.getByLabelText('Speichern')));
    expect(lastAlert()).toEqual(['Fehler', 'Bitte zuerst USB-Drucker scannen und auswählen']);
    expect(await stored()).toBeNull();
  });

  it('scans, selects and saves a USB printer', async () => {
    render(<PrinterSection />);
    fireEvent.press(screen.getByLabelText('USB'));
    await act(async () => fireEvent.press(screen.getByLabelText('USB-Drucker suchen')));
    fireEvent.press(screen.getByLabelText('Bondrucker Küche'));
    expect(screen.getByRole('radio', { name: 'Bondrucker Küche', checked: true })).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Speichern')));
    expect(await stored()).toEqual({
      id: 'kiosk_receipt',
      type: 'usb',
      name: 'USB Drucker',
      address: '/dev/bus/usb/001/005',
    });
    expect(lastAlert()).toEqual(['Erfolg', 'USB-Drucker gespeichert']);
    expect(screen.getByText('Aktuell: USB — USB Drucker (/dev/bus/usb/001/005)')).toBeTruthy();
  });

  // Each row changes only what getDeviceList answers: null is treated as an empty list, an error's
  // own text is shown, and an empty error text gives way to the fixed German message.
  it.each<[string, () => void, string]>([
    [
      'an empty list',
      () => mockUsb.getDeviceList.mockResolvedValue(null),
      'Kein USB-Drucker gefunden. Ist der Drucker per USB-Kabel angeschlossen?',
    ],
    [
      'a failed scan',
      () => mockUsb.getDeviceList.mockRejectedValue(new Error('USB host off')),
      'USB host off',
    ],
    [
      'a failure without a message',
      () => mockUsb.getDeviceList.mockRejectedValue(new Error('')),
      'USB-Scan fehlgeschlagen',
    ],
  ])('reports %s and is ready to scan again', async (_case, arrange, message) => {
    // Replaces the default answer from the setup, so it has to run before the scan button is
    // pressed.
    arrange();
    render(<PrinterSection />);
    fireEvent.press(screen.getByLabelText('USB'));
    await act(async () => fireEvent.press(screen.getByLabelText('USB-Drucker suchen')));
    expect(lastAlert()).toEqual(['Fehler', message]);
    expect(
      screen.getByRole('button', { name: 'USB-Drucker suchen', disabled: false }),
    ).toBeTruthy();
  });

  it('opens a saved USB printer on the USB form with it selected, listing nothing before a scan', async () => {
    // Saved before the render, because the form takes its starting values from the store once, on
    // the first render.
    await setPrinter({
      id: 'kiosk_receipt',
      type: 'usb',
      name: 'USB Drucker',
      address: '/dev/bus/usb/001/004',
    });
    render(<PrinterSection />);
    expect(screen.getByRole('button', { name: 'USB', selected: true })).toBeTruthy();
    // The rows come from scan results only; the saved address is held as the selection but has no
    // row until a scan lists that device.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(mockUsb.getDeviceList).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('USB-Drucker suchen')));
    expect(screen.getByRole('radio', { name: 'Bondrucker Kasse', checked: true })).toBeTruthy();
  });

  it('test print is off without a saved printer, busy while printing, and reports the outcome', async () => {
    render(<PrinterSection />);
    expect(screen.getByRole('button', { name: 'Testdruck', disabled: true })).toBeTruthy();
    const printer: Printer = {
      id: 'kiosk_receipt',
      type: 'network',
      name: 'Netzwerk-Drucker',
      address: '10.0.0.2',
    };
    // Saved after the render this time: the button becomes usable because the section subscribes
    // to the store.
    await act(() => setPrinter(printer));

    // Holds the settle function of the latest test print. finish() resolves it and finish(error)
    // rejects it, so the test decides how long the button stays busy.
    let finish: (error?: Error) => void = () => undefined;
    testPrint.mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
    );
    fireEvent.press(screen.getByLabelText('Testdruck'));
    expect(screen.getByRole('button', { name: 'Testdruck', busy: true })).toBeTruthy();
    // A second press while the first print is pending must not send another page, hence the single
    // call expected next.
    fireEvent.press(screen.getByLabelText('Testdruck'));
    expect(testPrint).toHaveBeenCalledTimes(1);
    expect(testPrint).toHaveBeenCalledWith(printer);
    await act(async () => finish());
    expect(lastAlert()).toEqual(['Erfolg', 'Testdruck gesendet']);

    fireEvent.press(screen.getByLabelText('Testdruck'));
    // The second press made a new promise, and finish now belongs to that one. The two-line
    // message must reach the alert unchanged.
    await act(async () => finish(new Error('Drucken fehlgeschlagen.\nePOS HTTPS: x')));
    expect(lastAlert()).toEqual(['Fehler', 'Drucken fehlgeschlagen.\nePOS HTTPS: x']);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Testdruck', disabled: false })).toBeTruthy(),
    );
  });
});
