// First: the build settings are replaced before anything reads them.
import '../../jest/buildSettings';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AdminPinScreen } from '../admin/AdminPinScreen';
import { loadPinLock } from '../admin/PinLockStore';
import { PaymentMethodScreen } from '../checkout/PaymentMethodScreen';
import { accessibleTheme, colors, fontSize, normalTheme } from '../theme';
import { accessibilityStore } from './AccessibilityStore';
import { renderAt, resetKiosk, toggle } from './testing/kiosk';

jest.mock('../config/socket', () => ({ useRealtimeChannel: () => {} }));
// Pressing the toggle on a running kiosk also speaks the step; these functions take the calls in
// place of the device's voice.
jest.mock('../platform/speech', () => ({ speech: { speak: jest.fn(), stop: jest.fn() } }));

/**
 * A text's style may be an array with later entries overriding earlier ones. Flattening gives the
 * values that are really drawn.
 */
const styleOfText = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
/**
 * Act lets the components that subscribe to the mode redraw before the next expectation reads
 * their styles.
 */
const setMode = (enabled: boolean) => act(() => accessibilityStore.getState().setEnabled(enabled));

// WCAG relative luminance and contrast of two "#rrggbb" colours.
function luminance(hex: string): number {
  // `i` is where a colour's two hex digits start after the "#": 1 for red, 3 for green, 5 for
  // blue. Short forms such as "#fff" would not be read correctly.
  const channel = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Turns the stored value into linear light: 80 in hex is 128/255, about 0.502, and comes out
    // near 0.216.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top whichever argument it was, so the ratio is never below
  // 1. White and black give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

beforeEach(resetKiosk);

describe('the accessible theme', () => {
  it('sets every type size to at least 1.25 times the normal one and never below 20', () => {
    for (const key of Object.keys(fontSize) as (keyof typeof fontSize)[]) {
      const size = accessibleTheme.fontSize[key];
      // The key is carried in both objects so that a failure names the type size that is too
      // small.
      expect({ key, size: size >= 20 && size >= fontSize[key] * 1.25 }).toEqual({
        key,
        size: true,
      });
    }
    // 24 × 1.25 = 30 is above the floor and stays; 14 × 1.25 = 17.5 falls below it and is raised
    // to 20.
    expect(accessibleTheme.text(24)).toBe(30);
    expect(accessibleTheme.text(14)).toBe(20);
    expect(normalTheme.text(24)).toBe(24);
  });

  // The pairs the guest screens draw text with: [text, ground, least ratio]. Prices and totals
  // need 7:1.
  const c = accessibleTheme.colors;
  const pairs: [string, string, string, number][] = [
    ['price on a card', c.accentText, c.surface, 7],
    ['total on the light background', c.accentText, c.background, 7],
    ['price on a selected row', c.accentTextOnSoft, c.accentSoft, 7],
    ['cart bar total on the orange', c.textOnAccent, c.accent, 7],
    ['redeemed points in green', c.success, c.surface, 7],
    ['line total', c.text, c.surface, 7],
    ['muted text on the muted surface', c.textMuted, c.surfaceMuted, 4.5],
    ['muted text on the light background', c.textMuted, c.background, 4.5],
    ['disabled button', c.textMuted, c.disabledFill, 4.5],
    ['outline of a control on white', c.border, c.surface, 4.5],
    ['outline of an orange control on the light background', c.accentEdge, c.background, 4.5],
    ['error on its soft fill', c.error, c.errorSoft, 4.5],
    ['white on the danger button', c.white, c.error, 4.5],
    ['white on the confirmation green', c.white, c.success, 7],
    ['green lettering on the white button', c.success, c.white, 4.5],
    ['store-code heading on its plate', c.white, c.accentDark, 4.5],
    ['mock-terminal note', c.warningDark, c.warningSoft, 4.5],
  ];
  // The name opens each tuple and fills the %s, so every pair is reported as a test of its own.
  it.each(pairs)('%s reaches its ratio', (_name, text, ground, least) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(least);
  });
});

describe('a screen under the mode', () => {
  it('redraws its texts larger and darker when the mode goes on, and back when it goes off', () => {
    render(<PaymentMethodScreen />);
    // The complete style is kept, so that the comparison at the end also catches a property other
    // than size or colour that fails to return.
    const normal = styleOfText('Jetzt bezahlen');
    expect(normal).toMatchObject({ fontSize: fontSize.xl, color: colors.text });
    const hint = styleOfText('Bestellung am Tresen bezahlen');
    expect(hint.fontSize).toBe(fontSize.sm);

    setMode(true);
    expect(styleOfText('Jetzt bezahlen')).toMatchObject({
      fontSize: accessibleTheme.fontSize.xl,
      color: accessibleTheme.colors.text,
    });
    expect(accessibleTheme.fontSize.xl).toBeGreaterThan(fontSize.xl);
    // The small hint is where the floor shows: its size in the mode is exactly the 20 that the
    // first test sets as the least.
    expect(styleOfText('Bestellung am Tresen bezahlen').fontSize).toBe(20);

    setMode(false);
    expect(styleOfText('Jetzt bezahlen')).toEqual(normal);
    expect(styleOfText('Bestellung am Tresen bezahlen')).toEqual(hint);
  });

  it('follows the accessibility button on a running kiosk', async () => {
    await renderAt('FULFILLMENT');
    // The size is read out before the press, because the same text is drawn anew with other styles
    // afterwards.
    const before = styleOfText('Barrierefreier Modus').fontSize;
    fireEvent.press(toggle());
    expect(styleOfText('Barrierefreier Modus').fontSize).toBe(accessibleTheme.fontSize.lg);
    expect(before).toBe(fontSize.lg);
    fireEvent.press(toggle());
    expect(styleOfText('Barrierefreier Modus').fontSize).toBe(fontSize.lg);
  });

  it('leaves the staff screens in their normal look', async () => {
    // The mode is on before the first render, so the screen would come up enlarged at once if it
    // followed the mode.
    accessibilityStore.setState({ enabled: true });
    render(<AdminPinScreen onSuccess={() => {}} onCancel={() => {}} />);
    // The screen reads the stored PIN lock as it opens.
    await act(() => loadPinLock());
    // The keypad digit keeps the normal h3 size, although the accessible theme's h3 is at least
    // 1.25 times as large.
    expect(styleOfText('1').fontSize).toBe(fontSize.h3);
  });
});
