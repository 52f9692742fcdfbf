// First: the build settings are replaced before anything reads them.
import '../../jest/buildSettings';
import { fireEvent, screen } from '@testing-library/react-native';

import { cartStore } from '../ordering/CartStore';
import { makeProduct } from '../ordering/testing/fixtures';
import { visitStore } from '../visit/VisitStore';
import { accessibilityStore } from './AccessibilityStore';
import { advance, isOn, overlay, renderAt, resetKiosk, speak, toggle } from './testing/kiosk';

jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));
jest.mock('../platform/speech', () => ({ speech: { speak: jest.fn(), stop: jest.fn() } }));

beforeEach(resetKiosk);

// Back to the real clock only after Testing Library has unmounted the tree.
afterEach(() => jest.useRealTimers());

describe('time in the accessible mode', () => {
  const continueButton = () => screen.getByRole('button', { name: 'Ja, weiter' });

  // The fake clock has to be in place before the kiosk is rendered, or timers started on mount
  // would run on the real one.
  beforeEach(() => jest.useFakeTimers());

  it('doubles the time-out and the warning, gives the full time again on every continue, then ends the visit and the mode', async () => {
    await renderAt('LANGUAGE', { inactivityTimeoutSec: 30, warningTimeoutSec: 10 });
    // The item is there to be lost: the empty cart at the end shows that the visit was really
    // closed.
    cartStore.getState().addItem(makeProduct());
    fireEvent.press(toggle());

    // The configured 30 s become 60 s, so the warning is absent at 59,999 ms and up at 60,000 ms.
    // Repeating the round shows that each continue gives the full time, neither the plain 30 s nor
    // a remainder.
    for (let round = 0; round < 3; round++) {
      await advance(59999);
      expect(overlay()).toBeNull();
      await advance(1);
      expect(screen.getByTestId('inactivity-countdown')).toHaveTextContent(
        'Die Sitzung wird in 20 Sek. zurückgesetzt',
      );
      expect(speak()).toHaveBeenLastCalledWith(
        expect.stringMatching(/^Sind Sie noch da\? Die Sitzung wird in 20 Sek\./),
        'de-DE',
      );
      // 19 of the warning's 20 seconds pass, so the guest continues well after an undoubled 10 s
      // warning would have ended the visit.
      await advance(19000);
      fireEvent.press(continueButton());
      expect(overlay()).toBeNull();
    }

    // 79,999 ms is one short of the time-out and warning together; the next millisecond ends the
    // visit.
    await advance(60000 + 19999);
    expect(visitStore.getState().step).toBe('LANGUAGE');
    await advance(1);
    expect(screen.getByTestId('idle-screen')).toBeTruthy();
    expect(cartStore.getState().items).toEqual([]);
    expect(accessibilityStore.getState().enabled).toBe(false);
    expect(isOn()).toBe(false);
  });

  it('keeps the configured time outside the mode', async () => {
    await renderAt('LANGUAGE', { inactivityTimeoutSec: 30, warningTimeoutSec: 10 });
    await advance(30000);
    // The same settings without the mode: the warning comes at 30 s and counts from 10, not 20.
    expect(screen.getByTestId('inactivity-countdown')).toHaveTextContent(
      'Die Sitzung wird in 10 Sek. zurückgesetzt',
    );
    expect(speak()).not.toHaveBeenCalled();
  });
});
