// Design tokens shared by every screen. Screens take sizes and colours from here only.

export const colors = {
  accent: '#f97316',
  accentDark: '#c2410c',
  // Orange for text and marks on white and the light background: 5.2:1 on white, where the accent
  // itself reaches only 2.8:1.
  accentText: '#c2410c',
  accentSoft: '#fed7aa',
  // Text on the soft orange of a selection: 5.4:1.
  accentTextOnSoft: '#9a3412',
  accentFaded: 'rgba(249, 115, 22, 0.35)',
  // The outline of an orange control or selection.
  accentEdge: '#f97316',
  background: '#fff7ed',
  surface: '#ffffff',
  surfaceMuted: '#f5f5f4',
  border: '#e7e5e4',
  // The fill of a control that is not yet available.
  disabledFill: '#e7e5e4',
  text: '#1c1917',
  // Secondary text: 7.6:1 on white, 7:1 on the muted surface.
  textMuted: '#57534e',
  // Dark on the orange (6.1:1); white on it measures only 2.8:1.
  textOnAccent: '#1c1917',
  // The staff screens keep their white lettering on the orange and on red.
  staffTextOnColour: '#ffffff',
  // Dark enough for white text on it (5:1) and for green text on white.
  success: '#15803d',
  successSoft: '#dcfce7',
  // 6.2:1 on its soft background, 6.5:1 under white text.
  error: '#b91c1c',
  errorDark: '#991b1b',
  errorSoft: '#fef2f2',
  warning: '#f59e0b',
  warningDark: '#92400e',
  warningSoft: '#fef3c7',
  backdrop: 'rgba(0, 0, 0, 0.85)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  // Laid over a card while it is pressed.
  pressTint: 'rgba(0, 0, 0, 0.08)',
  black: '#000000',
  white: '#ffffff',
  grey: '#d6d3d1',
  // Keyboard focus ring: dark outline over a thin white ring, seen on white, orange and black.
  focusRing: '#1c1917',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
  xxxl: 64,
} as const;

export const fontSize = {
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 24,
  xxl: 28,
  h3: 36,
  h2: 48,
  h1: 64,
  display: 88,
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

export const touch = {
  min: 56,
  comfortable: 72,
  large: 96,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export const shadow = {
  card: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
} as const;

export const fontFamily = {
  mono: 'monospace',
} as const;
