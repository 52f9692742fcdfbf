import { useState, type Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export interface KeyScrollViewProps extends ScrollViewProps {
  /** Names the region for the screen reader. */
  label: string;
  ref?: Ref<ScrollView>;
}

/**
 * A scroller a keypad guest can scroll too, a named region: while its content is taller than its
 * box it joins the tab order, so the arrow keys move it even where it holds no control to tab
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
      // The role stays whatever the content does: on the web a role can change the element, and a
      // new element would mount the content again (a payment screen would start over).
      role="region"
      aria-label={label}
      {...(overflows ? { tabIndex: 0 } : {})}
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
