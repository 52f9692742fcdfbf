import type { HostInstance } from 'react-native';

/**
 * Web: react-native-web's modal traps the focus while it shows and, when its trap goes (the
 * modal's closing animation has ended), focuses again the element that had the focus when it
 * opened, if that is still in the page. Our overlay keeps its modal after the first opening, but
 * the trap itself is built anew for every opening, so the give-back needs nothing of ours.
 */

/**
 * Focuses a dialog's title, once the modal shows: a screen reader starts reading there, and Tab
 * goes on to the dialog's first control. A heading takes the focus only from code.
 */
export function focusTitle(title: HostInstance | null): void {
  const element = title as unknown;
  if (!(element instanceof HTMLElement)) return;
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export function returnFocus(_opener: { readonly current: HostInstance | null }): void {}

/**
 * Keeps the modal's layer, which is the dialog on the web (react-native-web sets `role="dialog"` on
 * it once it shows). An alert's layer must be an alertdialog instead, without a second dialog
 * inside it: the role is put right each time the modal sets it.
 */
export function createLayer(alert: boolean) {
  const attach = (node: unknown) => {
    if (!(node instanceof HTMLElement)) return undefined;
    const observer = alert ? new MutationObserver(() => fixRole(node)) : undefined;
    if (observer) {
      fixRole(node);
      observer.observe(node, { attributes: true, attributeFilter: ['role'] });
    }
    return () => observer?.disconnect();
  };
  return { attach };
}

function fixRole(node: HTMLElement): void {
  if (node.getAttribute('role') === 'dialog') node.setAttribute('role', 'alertdialog');
}
