import { colors, fontFamily, fontSize, fontWeight, radii, shadow, spacing, touch } from './theme';

type FontSizes = { readonly [K in keyof typeof fontSize]: number };
type Colours = { readonly [K in keyof typeof colors]: string };

/** The tokens one look of the guest screens is drawn with. */
export interface Theme {
  /** True for the accessible mode's look. */
  readonly accessible: boolean;
  readonly colors: Colours;
  readonly fontSize: FontSizes;
  /** Scales a text measure that is not a token (a line height) like the type sizes. */
  readonly text: (size: number) => number;
  readonly spacing: typeof spacing;
  readonly radii: typeof radii;
  readonly touch: typeof touch;
  readonly fontWeight: typeof fontWeight;
  readonly shadow: typeof shadow;
  readonly fontFamily: typeof fontFamily;
}

/** Accessible type: a quarter larger, and never below 20 units. */
export const ACCESSIBLE_TEXT_SCALE = 1.25;
export const ACCESSIBLE_MIN_TEXT = 20;

export const accessibleTextSize = (size: number): number =>
  Math.max(ACCESSIBLE_MIN_TEXT, Math.ceil(size * ACCESSIBLE_TEXT_SCALE));

const scaledFontSizes = Object.fromEntries(
  Object.entries(fontSize).map(([key, size]) => [key, accessibleTextSize(size)]),
) as unknown as FontSizes;

export const normalTheme: Theme = {
  accessible: false,
  colors,
  fontSize,
  text: (size) => size,
  spacing,
  radii,
  touch,
  fontWeight,
  shadow,
  fontFamily,
};

/**
 * Every text at least 4.5:1 on what it stands on, prices and totals (drawn in the accent text,
 * the success green or plain text) at least 7:1. Ratios against white, the light background
 * (#fff7ed) and the soft fills.
 */
const accessibleColours: Colours = {
  ...colors,
  // Prices on white 9.4:1, on the light background 8.8:1.
  accentText: '#7c2d12',
  // Prices on a selected (soft orange) row: 8:1.
  accentTextOnSoft: '#6c2710',
  // Black on the orange: 7.5:1 (the cart bar's total stands on it).
  textOnAccent: '#000000',
  // 9.4:1 on the muted surface, 9.7:1 on the light background.
  textMuted: '#44403c',
  // Green text on white 9.1:1, on its soft fill 8.3:1; white on it 9.1:1.
  success: '#14532d',
  // 7.6:1 on the soft red, 8.3:1 under white text.
  error: '#991b1b',
  errorDark: '#7f1d1d',
  warningDark: '#78350f',
  // Outlines of controls and cards stand out from every light surface at 7:1 or more, where the
  // pale grey (1.2:1) and the orange (2.8:1) barely show on white.
  border: '#57534e',
  accentEdge: '#7c2d12',
};

export const accessibleTheme: Theme = {
  ...normalTheme,
  accessible: true,
  colors: accessibleColours,
  fontSize: scaledFontSizes,
  text: accessibleTextSize,
};

export const themeFor = (accessible: boolean): Theme =>
  accessible ? accessibleTheme : normalTheme;
