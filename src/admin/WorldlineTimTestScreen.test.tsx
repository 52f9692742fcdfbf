/*
 * Renders the terminal console against a fake native module and checks two ends of each press: the
 * arguments that reach the module and the lines that appear in the log. Only the native module is
 * replaced, so the bridge functions and text rules in between run for real. `beforeEach` installs
 * a new fake in `mockModule`; a test that needs another answer, or no module, changes it before
 * rendering. Most presses go through `pressAndSettle`, which waits for the outcome line, because
 * the console accepts one operation at a time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { TimResult, WorldlineTimNativeModule } from '../platform/worldlineTim';
import { WorldlineTimTestScreen } from './WorldlineTimTestScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
let mockModule: jest.Mocked<WorldlineTimNativeModule> | null = null;

// A getter rather than a plain value, so each access sees the current `mockModule`. A fixed
// property would be read once and would miss the fake made for the next test, or the null of the
// test without a module.
jest.mock('../platform/worldlineTim', () => ({
  get WorldlineTimModule() {
    return mockModule;
  },
}));

/**
 * Each method resolves with a plausible success. Purchase, Credit and Refund carry different
 * references, so a test can tell from the Reversal arguments which of them was kept.
 */
function fakeModule(): jest.Mocked<WorldlineTimNativeModule> {
  const answer = (result: TimResult | null) => jest.fn().mockResolvedValue(result);
  return {
    connect: answer({ connected: true }),
    getStatus: answer({ connected: true, busy: false }),
    login: answer({ loggedIn: true }),
    logout: answer({ loggedOut: true }),
    deactivate: answer({ deactivated: true }),
    balance: answer({ balanced: true }),
    purchase: answer({ approved: true, sixTrxRefNum: 'SIX-1' }),
    credit: answer({ approved: true, sixTrxRefNum: 'SIX-2' }),
    refund: answer({ approved: true, sixTrxRefNum: 'SIX-3' }),
    reversal: answer({ approved: true }),
    cancel: answer(null),
    disconnect: answer({ connected: false }),
  };
}

/**
 * Labels as they read before a connection; after a successful Connect the first one becomes
 * "Reconnect". The header's close button is left out because it has to stay enabled.
 */
const BUTTONS = [
  'Connect',
  'Status',
  'Login',
  'Logout',
  'Deactivate',
  'Disconnect',
  'Purchase',
  'Credit',
  'Refund',
  'Reversal',
  'Balance (Tagesabschluss)',
  'Cancel (laufende Txn)',
  'Protokoll leeren',
];

type HostNode = ReturnType<typeof screen.getByTestId>;

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Matching the type string 'Text' picks host nodes only, so a line isn't counted a second time
 * through its component. The result lists the entries from oldest to newest.
 */
const logText = () =>
  screen
    .getByTestId('tim-log')
    .findAll((node: HostNode) => node.type === 'Text')
    .map((node: HostNode) => node.props.children as string);

/**
 * The press writes its "▶" line synchronously, so a "✅" left by an earlier operation is no longer
 * last when the waiting starts. The prefix goes into a regular expression unescaped and must hold
 * no special characters.
 */
async function pressAndSettle(label: string, lastLinePrefix: string) {
  press(label);
  await waitFor(() => expect(logText().at(-1)).toMatch(new RegExp(`^${lastLinePrefix}`)));
}

let warn: jest.SpyInstance;

// A new fake for each test keeps call counts and one-time answers from leaking into the next.
// Silencing `console.warn` keeps expected failures out of the test output and lets one test check
// the text.
beforeEach(() => {
  mockModule = fakeModule();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WorldlineTimTestScreen', () => {
  it('starts ready, connects with its fields and switches, and then offers Reconnect', async () => {
    render(<WorldlineTimTestScreen onClose={() => {}} />);
    expect(logText()).toEqual(['Bereit. Terminal-IP + Port prüfen, dann „Connect".']);
    expect(screen.getByText('= 100 Cent · EUR')).toBeTruthy();
    expect(screen.queryByText(/nicht verfügbar/)).toBeNull();

    await pressAndSettle('Connect', '✅');
    expect(mockModule!.connect).toHaveBeenCalledWith('192.168.1.50', 7784, {
      tipAllowed: true,
      dcc: true,
      posId: '1',
      userId: 1,
      logDir: '/sdcard/Android/data/rud.velvaro.kiosk.de/files/timapi-logs',
    });
    expect(logText().slice(1)).toEqual(['▶ Connect …', '✅ Connect: connected=true']);

    // Four edits, four rules: the address is trimmed, the port "abc" falls back to 7784, the
    // switch turns `tipAllowed` to false, and a blank directory passes no `logDir`.
    fireEvent.changeText(screen.getByLabelText('Terminal-IP'), ' 10.1.2.3 ');
    fireEvent.changeText(screen.getByLabelText('Port'), 'abc');
    fireEvent.press(screen.getByRole('switch', { name: 'TIP erlaubt (Terminal-Trinkgeld)' }));
    fireEvent.changeText(screen.getByLabelText('Log-Verzeichnis (für adb pull)'), '  ');
    await pressAndSettle('Reconnect', '✅');
    expect(mockModule!.connect).toHaveBeenLastCalledWith('10.1.2.3', 7784, {
      tipAllowed: false,
      dcc: true,
      posId: '1',
      userId: 1,
    });

    // A successful Disconnect brings the label back from "Reconnect" to "Connect".
    await pressAndSettle('Disconnect', '✅');
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  it('reads amounts typed with commas, purchases in cents and reverses the last reference', async () => {
    render(<WorldlineTimTestScreen onClose={() => {}} appPackage="vur.irezozedarud" />);
    expect(screen.getByLabelText('Log-Verzeichnis (für adb pull)').props.value).toBe(
      '/sdcard/Android/data/vur.irezozedarud/files/timapi-logs',
    );
    // A comma counts as the decimal sign: "2,50" becomes 250 cents and "0,5" becomes 50. The tip
    // is part of the 250, not added to it.
    fireEvent.changeText(screen.getByLabelText('Betrag (EUR)'), '2,50');
    fireEvent.changeText(screen.getByLabelText('davon Trinkgeld (EUR)'), '0,5');
    expect(screen.getByText('= 250 Cent (inkl. 50 Trinkgeld) · EUR')).toBeTruthy();
    expect(screen.getByText('letzter sixTrxRefNum (für Reversal): —')).toBeTruthy();

    await pressAndSettle('Purchase', '✅');
    expect(mockModule!.purchase).toHaveBeenCalledWith(250, 'EUR', 50);
    expect(screen.getByText('letzter sixTrxRefNum (für Reversal): SIX-1')).toBeTruthy();

    // Neither a refund nor a reversal replaces the reference.
    await pressAndSettle('Refund', '✅');
    // The fake answers this refund with SIX-3, yet the reversal below still sends SIX-1.
    expect(mockModule!.refund).toHaveBeenCalledWith(250, 'EUR');
    await pressAndSettle('Reversal', '✅');
    expect(mockModule!.reversal).toHaveBeenCalledWith(250, 'EUR', 'SIX-1');
    await pressAndSettle('Credit', '✅');
    expect(mockModule!.credit).toHaveBeenCalledWith(250, 'EUR');
    expect(screen.getByText('letzter sixTrxRefNum (für Reversal): SIX-2')).toBeTruthy();
    await pressAndSettle('Reversal', '✅');
    expect(mockModule!.reversal).toHaveBeenLastCalledWith(250, 'EUR', 'SIX-2');
  });

  // No waiting is needed here, since the line is written during the press itself, before any
  // promise exists.
  it('writes the missing reference line for a reversal before any purchase, and calls nothing', () => {
    render(<WorldlineTimTestScreen onClose={() => {}} />);
    press('Reversal');
    expect(logText().at(-1)).toBe(
      '❌ Reversal: kein sixTrxRefNum — erst Purchase/Credit ausführen.',
    );
    expect(mockModule!.reversal).not.toHaveBeenCalled();
  });

  it('logs a failure with its code in brackets, and one without a code by its message', async () => {
    mockModule!.purchase.mockRejectedValueOnce(
      Object.assign(new Error('Karte abgelehnt'), { code: 'CARD_DECLINED' }),
    );
    mockModule!.login.mockRejectedValueOnce(new Error('Zeitüberschreitung'));
    render(<WorldlineTimTestScreen onClose={() => {}} />);
    await pressAndSettle('Purchase', '❌');
    expect(logText().at(-1)).toBe('❌ Purchase: [CARD_DECLINED] Karte abgelehnt');
    await pressAndSettle('Login', '❌');
    expect(logText().at(-1)).toBe('❌ Login: Zeitüberschreitung');
    expect(warn).toHaveBeenCalledWith('[TIM] Purchase failed:', '[CARD_DECLINED] Karte abgelehnt');
    // A failed purchase leaves no reference behind.
    expect(screen.getByText('letzter sixTrxRefNum (für Reversal): —')).toBeTruthy();
  });

  it('logs a result with its receipts as one entry', async () => {
    // The receipt is taken out of the key=value list and follows under its own heading, joined by
    // line breaks within a single log entry.
    mockModule!.purchase.mockResolvedValueOnce({
      approved: true,
      amountMinorUnits: 100,
      merchantReceipt: 'KAUF EUR 1.00',
    });
    render(<WorldlineTimTestScreen onClose={() => {}} />);
    await pressAndSettle('Purchase', '✅');
    expect(logText().at(-1)).toBe(
      '✅ Purchase: approved=true, amountMinorUnits=100\n--- Händlerbeleg ---\nKAUF EUR 1.00',
    );
  });

  it('disables every button and shows the spinner while an operation runs', async () => {
    // The promise stays pending until the test calls `finish`, which holds the console in its busy
    // state for as long as the checks need.
    let finish: (result: TimResult) => void = () => {};
    mockModule!.purchase.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    render(<WorldlineTimTestScreen onClose={() => {}} />);
    press('Purchase');
    await waitFor(() => expect(mockModule!.purchase).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('tim-busy')).toBeTruthy();
    for (const label of BUTTONS) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    // The close button stays, so a hanging terminal never locks staff in.
    expect(screen.getByRole('button', { name: 'close' })).toBeEnabled();
    // These presses must leave no trace: still one purchase call, and only the ready line and "▶
    // Purchase …" in the log.
    press('Purchase');
    press('Reversal');
    await act(async () => {});
    expect(mockModule!.purchase).toHaveBeenCalledTimes(1);
    expect(logText()).toHaveLength(2);

    await act(async () => finish({ approved: true }));
    expect(screen.queryByTestId('tim-busy')).toBeNull();
    for (const label of BUTTONS) {
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
    }
  });

  // Cancel and Disconnect resolve with nothing when the module is absent, which the log shows as
  // "OK", while Login rejects with the bridge's message.
  it('without the module: warns, disables Connect and Status, and logs what the bridge answers', async () => {
    mockModule = null;
    render(<WorldlineTimTestScreen onClose={() => {}} />);
    expect(
      screen.getByText(
        '⚠️ Natives WorldlineTimModule nicht verfügbar — App neu bauen/installieren.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Status' })).toBeDisabled();
    await pressAndSettle('Cancel (laufende Txn)', '✅');
    expect(logText().at(-1)).toBe('✅ Cancel: OK');
    await pressAndSettle('Disconnect', '✅');
    expect(logText().at(-1)).toBe('✅ Disconnect: OK');
    await pressAndSettle('Login', '❌');
    expect(logText().at(-1)).toBe('❌ Login: WorldlineTimModule native bridge not available');
  });

  it('scrolls the log to its end 50 ms after a line, empties it on request, and closes', async () => {
    jest.useFakeTimers();
    try {
      const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
      // The mock sits on the prototype shared by all scroll views, so calls from earlier tests are
      // cleared first.
      scrollToEnd.mockClear();
      const onClose = jest.fn();
      const { unmount } = render(<WorldlineTimTestScreen onClose={onClose} />);
      press('Reversal');
      // 49 ms and then 1 ms more pin the delay to exactly 50 ms.
      act(() => jest.advanceTimersByTime(49));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

      press('Protokoll leeren');
      expect(logText()).toEqual([]);
      press('close');
      expect(onClose).toHaveBeenCalledTimes(1);

      // A line written just before closing leaves no timer behind.
      press('Reversal');
      // Proves that a timer is pending, without which the zero after unmounting would show
      // nothing.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so fake timers don't stall the `waitFor` calls of
      // other tests.
      jest.useRealTimers();
    }
  });
});
