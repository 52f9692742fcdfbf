import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { stepTitleKey } from '../visit/stepTitles';
import { useStep } from '../visit/VisitStore';
import { KeyScrollView } from './KeyScrollView';

const StepRoom = createContext(0);

/**
 * The height the step screen is given, as its scroller measured it; 0 before the first measure
 * and outside a step scroller. A screen whose content would not fit lays itself out closer.
 */
export const useStepRoom = (): number => useContext(StepRoom);

/**
 * Holds a step screen laid out to fill the display: it fills the room it is given, and scrolls
 * once its content needs more, as in the accessible mode's lower part of the display or with
 * larger type. It is there in both modes, so switching the mode never remounts the step (a
 * payment under way must not start again).
 */
export function StepScroll({ children }: { children: ReactNode }) {
  const t = useT();
  const step = useStep();
  // A minimum height rather than a grow: a content box that grows into the scroller gets a fixed
  // height, and the screen's own flexible parts would shrink into it instead of scrolling.
  const [height, setHeight] = useState(0);
  const measure = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // The scroller may stay the same from one step to the next: every step starts at its top, not
  // where the guest had scrolled the one before (to reach its button, say).
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [step]);
  return (
    <KeyScrollView
      ref={scroller}
      label={t(stepTitleKey(step))}
      style={styles.scroll}
      contentContainerStyle={{ minHeight: height }}
      onLayout={measure}
      bounces={false}
    >
      <StepRoom.Provider value={height}>{children}</StepRoom.Provider>
    </KeyScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
