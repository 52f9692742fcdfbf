import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../../theme';

export interface StepDotsProps {
  count: number;
  /** The current step's position. */
  current: number;
}

/** Where the guest stands: done steps faded, the current one wide, the rest grey. */
export function StepDots({ count, current }: StepDotsProps) {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: radii.pill,
    backgroundColor: colors.grey,
  },
  done: { backgroundColor: colors.accentFaded },
  current: { width: spacing.xl, backgroundColor: colors.accent },
});
