import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Android: a modal is a window of its own, and nothing moves the screen reader's focus into it or
 * back out of it. The screen reader's focus follows a "focus" accessibility event sent to a view.
 */

/** Waits out the modal's closing, so that the window change does not take the focus back. */
export const FOCUS_RETURN_DELAY_MS = 300;

let pendingReturn: ReturnType<typeof setTimeout> | undefined;

function cancelReturn(): void {
  if (pendingReturn !== undefined) clearTimeout(pendingReturn);
  pendingReturn = undefined;
}

/** Puts the screen reader on a dialog's title, once the modal shows. */
export function focusTitle(title: HostInstance | null): void {
  // A dialog opening as another closes keeps the focus: the closing one must not take it away.
  cancelReturn();
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}

/** Gives the focus back to the control a closed dialog was opened from, if it is still shown. */
export function returnFocus(opener: { readonly current: HostInstance | null }): void {
  cancelReturn();
  pendingReturn = setTimeout(() => {
    pendingReturn = undefined;
    // React empties the ref of a control that has left the screen in the meantime.
    if (opener.current) AccessibilityInfo.sendAccessibilityEvent(opener.current, 'focus');
  }, FOCUS_RETURN_DELAY_MS);
}

/** The panel is the dialog on Android: nothing to keep of the modal. */
export function createLayer(_alert: boolean): { attach?: undefined } {
  return {};
}
