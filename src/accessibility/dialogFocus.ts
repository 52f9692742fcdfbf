import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { createLayer, focusTitle, returnFocus } from './moveFocus';

/**
 * Where a dialog's focus goes: into its title when it opens, back to where it came from when it
 * closes.
 *
 * The way back is the control pressed last, as its control recorded it (`useOpener`), or the one
 * a dialog gave the focus back to since: the press that opened a dialog is that control's, and for
 * a dialog that opens by itself (the inactivity warning, an alert raised by a timer) it is where
 * the guest was. A record
 * here, rather than an opener handed down by every caller, keeps the plumbing to one line in each
 * control that opens something; the overlay takes its snapshot when it opens, so the presses
 * inside the dialog do not count.
 */

type HostRef = RefObject<HostInstance | null>;

let lastPressed: HostRef | undefined;

/** The ref of the control pressed last, for as long as that control is on screen. */
function lastPressedControl(): HostRef | undefined {
  return lastPressed?.current ? lastPressed : undefined;
}

/**
 * Lets a control be the one a dialog gives the focus back to: the ref goes on the control's host
 * view (a Pressable), the function is called first in its `onPress`.
 */
export function useOpener<T extends HostInstance = HostInstance>(): [
  RefObject<T | null>,
  () => void,
] {
  const ref = useRef<T>(null);
  // Gone from the screen, a control is no way back any more.
  useEffect(
    () => () => {
      if (lastPressed === ref) lastPressed = undefined;
    },
    [],
  );
  return useMemo(() => [ref, () => (lastPressed = ref)], []);
}

export interface DialogFocus {
  /** The modal's `onShow`: the dialog is on screen and can take the focus. */
  onShow: () => void;
  /** The modal's ref callback: an alert's layer is an alertdialog on the web. */
  attachLayer: ReturnType<typeof createLayer>['attach'];
}

/**
 * For the overlay: the focus moves to the title on every opening and back out on every closing.
 * `title` is the ref its owner gives the dialog's visible title.
 */
export function useDialogFocus(
  visible: boolean,
  alert: boolean,
  title: RefObject<HostInstance | null>,
): DialogFocus {
  useEffect(() => {
    if (!visible) return undefined;
    const opener = lastPressedControl();
    // Closed, or taken down while open (a sheet its owner unmounts).
    return () => {
      if (!opener) return;
      returnFocus(opener);
      // Where the focus is now: the way back for a dialog that opens next by itself.
      lastPressed = opener;
    };
  }, [visible]);
  // An overlay is an alert or not for good.
  const [layer] = useState(() => createLayer(alert));
  const onShow = () => focusTitle(title.current);
  return { onShow, attachLayer: layer.attach };
}
