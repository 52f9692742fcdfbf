import { colors } from './theme';

const STYLE_ID = 'kiosk-focus-ring';

/**
 * One rule for every focusable element on the web: a dark outline over a thin white ring, so the
 * focus stays visible on white, on the orange and on the black screensaver. Only keyboard focus
 * shows it (`:focus-visible`); a touch leaves no ring behind.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
:focus { outline: none; }
:focus-visible {
  outline: 4px solid ${colors.focusRing} !important;
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}`;
  document.head.appendChild(style);
}
