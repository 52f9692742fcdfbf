/*
 * Draws a row of dots and styles each by comparing its position, counted from 0, with the current
 * one: with 4 dots and current 1, the first is faded, the second wide and the last two grey.
 */
import { View } from 'react-native';

import { makeStyles, spacing } from '../../theme';

export interface StepDotsProps {
  count: number;
  /** The current step's position. */
  current: number;
}

/** Where the guest stands: done steps faded, the current one wide, the rest grey. */
export function StepDots({ count, current }: StepDotsProps) {
  // The row is hidden from screen readers; the header's counter gives the progress as text.
  const styles = useStyles();
  return (
    <View style={styles.row} aria-hidden>
      {Array.from({ length: count }, (_, position) => (
        <View
          key={position}
          testID={position === current ? 'wizard-dot-current' : undefined}
          style={[
            styles.dot,
            position < current && styles.done,
            position === current && styles.current,
          ]}
        />
      ))}
    </View>
  );
}

const DOT_SIZE = spacing.sm + spacing.xs;

/**
 * `current` comes last in the style list, so its width replaces the dot's own.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.sm },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.grey,
  },
  done: { backgroundColor: t.colors.accentFaded },
  current: { width: t.spacing.xl, backgroundColor: t.colors.accent },
}));
