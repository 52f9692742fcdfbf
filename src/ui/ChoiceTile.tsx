import { Text } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import { CardButton } from './CardButton';
import { Icon, type IconName } from './Icon';
import { Caption } from './Text';

const TILE_WIDTH = 240;
const TILE_MIN_HEIGHT = 280;

export interface ChoiceTileProps {
  /** The sign above the title. */
  icon: IconName;
  title: string;
  hint?: string;
  onPress: () => void;
  testID?: string;
  /** The title's type size: `xxl` where the title is the tile's only text. */
  titleSize?: 'xl' | 'xxl';
  /** Offered but not available now: drawn faded and not tappable; the hint says why. */
  disabled?: boolean;
  /** A smaller symbol, where the tile must keep to its least height (a low reachable part). */
  compact?: boolean;
}

/** One of the large side-by-side choices a guest taps (eat in or take away, pay now or later). */
export function ChoiceTile({
  icon,
  title,
  hint,
  onPress,
  testID,
  titleSize = 'xl',
  disabled = false,
  compact = false,
}: ChoiceTileProps) {
  const styles = useStyles();
  const { fontSize, colors } = useTheme();
  // Named by its title and hint, the words it shows.
  return (
    <CardButton
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={[styles.tile, disabled && styles.disabled]}
      pressedStyle={disabled ? undefined : styles.pressed}
    >
      <Icon
        name={icon}
        size={compact ? fontSize.h2 : fontSize.display}
        color={disabled ? colors.textMuted : colors.text}
      />
      <Text style={[styles.title, { fontSize: fontSize[titleSize] }]}>{title}</Text>
      {hint ? <Caption center>{hint}</Caption> : null}
    </CardButton>
  );
}

const useStyles = makeStyles((t) => ({
  // Of the row's width, so two tiles keep their full width side by side on a narrow screen.
  tile: {
    width: TILE_WIDTH,
    maxWidth: '45%',
    minHeight: TILE_MIN_HEIGHT,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.surface,
    borderWidth: 2,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.md,
    padding: t.spacing.md,
    ...t.shadow.card,
  },
  pressed: { borderColor: t.colors.accentEdge, backgroundColor: t.colors.accentSoft },
  disabled: { backgroundColor: t.colors.surfaceMuted, borderColor: t.colors.disabledFill },
  title: { fontWeight: t.fontWeight.bold, color: t.colors.text, textAlign: 'center' },
}));
