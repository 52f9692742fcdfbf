import { useState } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export interface KeyScrollViewProps extends ScrollViewProps {
  /** Names the region for the screen reader while it takes the focus. */
  label: string;
}

/**
 * A scroller a keypad guest can scroll too: while its content is taller than its box it joins the
 * tab order as a named region, so the arrow keys move it even where it holds no control to tab
 * to (a summary, a list of texts). When everything fits it is a plain scroller with no tab stop.
 */
export function KeyScrollView({
  label,
  onLayout,
  onContentSizeChange,
  ...props
}: KeyScrollViewProps) {
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const overflows = boxHeight > 0 && contentHeight > boxHeight + 1;
  return (
    <ScrollView
      {...props}
      {...(overflows ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      onLayout={(event) => {
        setBoxHeight(event.nativeEvent.layout.height);
        onLayout?.(event);
      }}
      onContentSizeChange={(width, height) => {
        setContentHeight(height);
        onContentSizeChange?.(width, height);
      }}
    />
  );
}
