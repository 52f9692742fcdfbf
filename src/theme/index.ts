/*
 * Gathers the theme exports; importing it also installs the focus ring.
 */
import { installFocusRing } from './focusRing';

export * from './theme';
export * from './activeTheme';
export * from './useTheme';

installFocusRing();
