import type { HostInstance } from 'react-native';

/**
 * Web: react-native-web's modal traps the focus while it shows and, when its trap goes (the
 * modal's closing animation has ended), focuses again the element that had the focus when it
 * opened, if that is still in the page. Our overlay keeps its modal after the first opening, but
 * the trap itself is built anew for every opening, so the give-back needs nothing of ours.
 */

export const FOCUS_RETURN_DELAY_MS = 0;

/**
 * Focuses a dialog's title, once the modal shows: a screen reader starts reading there, and Tab
 * goes on to the dialog's first control. Without a title given, the layer's first heading is the
 * title. A heading takes the focus only from code.
 */
export function focusTitle(title: HostInstance | null | undefined, layer: unknown): void {
  const given = title as unknown;
  const element =
    given instanceof HTMLElement
      ? given
      : layer instanceof HTMLElement
        ? layer.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6')
        : null;
  if (!element) return;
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
  let layer: HTMLElement | null = null;
  const attach = (node: unknown) => {
    if (!(node instanceof HTMLElement)) return undefined;
    layer = node;
    const observer = alert ? new MutationObserver(() => fixRole(node)) : undefined;
    if (observer) {
      fixRole(node);
      observer.observe(node, { attributes: true, attributeFilter: ['role'] });
    }
    return () => {
      observer?.disconnect();
      if (layer === node) layer = null;
    };
  };
  return { attach, node: () => layer };
}

function fixRole(node: HTMLElement): void {
  if (node.getAttribute('role') === 'dialog') node.setAttribute('role', 'alertdialog');
}
