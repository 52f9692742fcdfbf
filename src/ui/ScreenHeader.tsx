import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../theme';
import { Title } from './Text';

export interface ScreenHeaderProps {
  /** The back control's text; "‹ " is put in front of it. */
  backLabel: string;
  onBack: () => void;
  title?: string;
  backTestID?: string;
  /** A control at the right end of the back control's row (the visit's "start over"). */
  trailing?: ReactNode;
}

/** The bar at the top of a step screen: a back control and, below it, the step's title (its level-one heading). */
export function ScreenHeader({
  backLabel,
  onBack,
  title,
  backTestID,
  trailing,
}: ScreenHeaderProps) {
  const styles = useStyles();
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
      {title ? <Title level={1}>{title}</Title> : null}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  header: {
    paddingHorizontal: t.spacing.xl,
    paddingTop: t.spacing.lg,
    paddingBottom: t.spacing.md,
    gap: t.spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  headerCompact: { paddingTop: t.spacing.sm, paddingBottom: t.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: t.spacing.md,
  },
  back: {
    flexShrink: 1,
    minHeight: t.touch.min,
    justifyContent: 'center',
    paddingHorizontal: t.spacing.md,
    marginLeft: -t.spacing.md,
    borderRadius: t.radii.md,
  },
  pressed: { backgroundColor: t.colors.accentSoft },
  backText: {
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.accentDark,
  },
}));
