import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Props for a scroller with no control inside: once its content overruns it (the accessible
 * mode's larger type does that), it takes the keyboard focus, so a keypad guest can scroll it
 * with the arrow keys. A scroller whose content fits adds no tab stop.
 */
export function useKeyboardScroll() {
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const overruns = viewportHeight > 0 && contentHeight > viewportHeight + 1;
  return {
    onLayout: (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => setContentHeight(height),
    tabIndex: overruns ? (0 as const) : undefined,
  };
}
