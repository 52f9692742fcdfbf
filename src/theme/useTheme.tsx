import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAccessibleMode } from '../accessibility/AccessibilityStore';
import { normalTheme, themeFor, type Theme } from './activeTheme';

const FixedTheme = createContext<Theme | undefined>(undefined);

/** The look the guest screens are drawn in now: the accessible one while that mode is on. */
export function useTheme(): Theme {
  const fixed = useContext(FixedTheme);
  const accessible = useAccessibleMode();
  return fixed ?? themeFor(accessible);
}

/** The staff screens keep their look whatever mode the last guest left on. */
export function StaffTheme({ children }: { children: ReactNode }) {
  return <FixedTheme.Provider value={normalTheme}>{children}</FixedTheme.Provider>;
}

/**
 * The one way a guest screen declares its styles: a factory of the theme, made into a style sheet
 * once per theme and kept, so switching the mode restyles every screen without copies of them.
 *
 *   const useStyles = makeStyles((t) => ({ title: { fontSize: t.fontSize.h3 } }));
 *   const styles = useStyles();
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (theme: Theme) => T & StyleSheet.NamedStyles<T>,
): () => T {
  return makeThemed((theme) => StyleSheet.create(factory(theme)));
}

/**
 * Like `makeStyles` for anything else built from the theme (several style sheets, say), built
 * once per theme and kept.
 */
export function makeThemed<R>(factory: (theme: Theme) => R): () => R {
  const built = new Map<Theme, R>();
  return function useThemed() {
    const theme = useTheme();
    let value = built.get(theme);
    if (value === undefined) {
      value = factory(theme);
      built.set(theme, value);
    }
    return value;
  };
}
