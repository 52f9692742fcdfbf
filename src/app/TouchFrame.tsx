import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

export interface TouchFrameProps {
  children: ReactNode;
  /** Called at the beginning of every touch inside the frame; nothing is called when absent. */
  onTouchBegin?: () => void;
}

// Both handlers only observe: neither claims the responder nor stops the event, so the touch
// goes on to the control under it. Both follow the component tree rather than the view tree, so
// the step screen's own modals and sheets count as inside the frame.
function handlersFor(onTouchBegin: () => void): ViewProps {
  if (Platform.OS === 'web') {
    // Pointer events cover mouse, pen and touch in the browser; touch events alone miss the mouse.
    // A key counts as a touch: a guest on a keypad is as present as one on the screen. The web's
    // View takes key handlers that React Native's types do not list.
    const keys = { onKeyDown: onTouchBegin } as ViewProps;
    return { onPointerDown: onTouchBegin, ...keys };
  }
  // Asked from the root down at the start of every touch, before any control may claim it;
  // answering false leaves the touch to them.
  return {
    onStartShouldSetResponderCapture: () => {
      onTouchBegin();
      return false;
    },
  };
}

/** A full-size container that reports the beginning of every touch inside it. */
export function TouchFrame({ children, onTouchBegin }: TouchFrameProps) {
  return (
    <View
      style={styles.frame}
      testID="touch-frame"
      {...(onTouchBegin && handlersFor(onTouchBegin))}
    >
      {children}
    </View>
  );
}

/**
 * Reports the beginning of every touch on the dialogs drawn inside it, such as the web dialog
 * host, which sit above the step screen rather than in it. It takes no room of its own: the
 * dialogs are modal layers.
 */
export function DialogTouchFrame({ children, onTouchBegin }: TouchFrameProps) {
  return (
    <View style={styles.dialogs} {...(onTouchBegin && handlersFor(onTouchBegin))}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  dialogs: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    pointerEvents: 'box-none',
  },
});
