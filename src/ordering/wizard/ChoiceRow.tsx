import { Text, View } from 'react-native';

import { makeStyles, spacing, useTheme } from '../../theme';
import { CardButton } from '../../ui/CardButton';
import { Icon } from '../../ui/Icon';
import { checkedState, selectedState } from '../../ui/selectedState';

export interface ChoiceRowProps {
  name: string;
  /** The price text on the right, e.g. "+ 1,00 €"; nothing for a free choice. */
  priceText?: string;
  chosen: boolean;
  /**
   * The group holds its limit: the row looks unavailable and a tap on it does nothing, until a
   * chosen one is removed.
   */
  unavailable?: boolean;
  /**
   * A row that toggles on its own (extras, several-choice groups) reports "checked"; a row that
   * replaces the others (sizes, single-choice groups) reports "selected".
   */
  toggles: boolean;
  testID: string;
  onPress: () => void;
}

/** One tappable row of a size, an option group or the extras. */
export function ChoiceRow({
  name,
  priceText,
  chosen,
  unavailable = false,
  toggles,
  testID,
  onPress,
}: ChoiceRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Named by the words it shows: the choice and its price.
  return (
    <CardButton
      state={toggles ? checkedState(chosen) : selectedState(chosen)}
      disabled={unavailable}
      testID={testID}
      onPress={onPress}
      style={[styles.row, chosen && styles.chosen, unavailable && styles.unavailable]}
      pressedStyle={unavailable ? undefined : styles.pressed}
    >
      <View
        style={[
          styles.mark,
          toggles ? styles.markSquare : styles.markRound,
          chosen && styles.markChosen,
        ]}
      >
        {chosen ? (
          <Icon name="check" size={theme.fontSize.sm} color={theme.colors.textOnAccent} />
        ) : null}
      </View>
      <Text
        style={[styles.name, chosen && styles.textChosen, unavailable && styles.textUnavailable]}
        numberOfLines={2}
      >
        {name}
      </Text>
      {priceText ? (
        <Text
          style={[styles.price, chosen && styles.textChosen, unavailable && styles.textUnavailable]}
        >
          {priceText}
        </Text>
      ) : null}
    </CardButton>
  );
}

/**
 * Width and height share this size, so the pill radius gives a circle.
 */
const MARK_SIZE = spacing.xl;

const useStyles = makeStyles((t) => ({
  row: {
    minHeight: t.touch.comfortable,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
    borderRadius: t.radii.lg,
    borderWidth: 2,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  chosen: { borderColor: t.colors.accentEdge, backgroundColor: t.colors.accentSoft },
  pressed: { opacity: 0.7 },
  unavailable: { backgroundColor: t.colors.surfaceMuted, borderColor: t.colors.disabledFill },
  textUnavailable: { color: t.colors.textMuted },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderWidth: 2,
    borderColor: t.colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markRound: { borderRadius: t.radii.pill },
  markSquare: { borderRadius: t.radii.sm },
  markChosen: { borderColor: t.colors.accentEdge, backgroundColor: t.colors.accent },
  name: {
    flex: 1,
    fontSize: t.fontSize.lg,
    fontWeight: t.fontWeight.semibold,
    color: t.colors.text,
  },
  price: { fontSize: t.fontSize.lg, fontWeight: t.fontWeight.semibold, color: t.colors.textMuted },
  textChosen: { color: t.colors.accentTextOnSoft },
}));
