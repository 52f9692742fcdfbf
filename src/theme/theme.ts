// Design tokens shared by every screen. Screens take sizes and colours from here only.

export const colors = {
  accent: '#f97316',
  accentDark: '#c2410c',
  accentSoft: '#fed7aa',
  accentFaded: 'rgba(249, 115, 22, 0.35)',
  background: '#fff7ed',
  surface: '#ffffff',
  surfaceMuted: '#f5f5f4',
  border: '#e7e5e4',
  text: '#1c1917',
  textMuted: '#78716c',
  textOnAccent: '#ffffff',
  success: '#16a34a',
  successSoft: '#dcfce7',
  error: '#dc2626',
  errorDark: '#991b1b',
  errorSoft: '#fef2f2',
  warning: '#f59e0b',
  warningDark: '#92400e',
  warningSoft: '#fef3c7',
  backdrop: 'rgba(0, 0, 0, 0.85)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  black: '#000000',
  white: '#ffffff',
  grey: '#d6d3d1',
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
