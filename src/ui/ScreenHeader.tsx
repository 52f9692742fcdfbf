import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';

export interface ScreenHeaderProps {
  /** The back control's text; "‹ " is put in front of it. */
  backLabel: string;
  onBack: () => void;
  title?: string;
  backTestID?: string;
  /** A control at the right end of the back control's row (the visit's "start over"). */
  trailing?: ReactNode;
}

/** The bar at the top of a step screen: a back control and, below it, the screen's title. */
export function ScreenHeader({
  backLabel,
  onBack,
  title,
  backTestID,
  trailing,
}: ScreenHeaderProps) {
  return (
    <View style={[styles.header, !title && styles.headerCompact]}>
      <View style={styles.row}>
        <Pressable
          role="button"
          testID={backTestID}
          aria-label={backLabel}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>{`‹ ${backLabel}`}</Text>
        </Pressable>
        {trailing}
      </View>
      {title ? (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerCompact: { paddingTop: spacing.sm, paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.md,
  },
  back: {
    flexShrink: 1,
    minHeight: touch.min,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    marginLeft: -spacing.md,
    borderRadius: radii.md,
  },
  pressed: { backgroundColor: colors.accentSoft },
  backText: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.accentDark },
  title: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.text },
});
