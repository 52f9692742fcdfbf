import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';
import { CoverButton } from '../../ui/CoverButton';
import { checkedState, selectedState } from '../../ui/selectedState';

export interface ChoiceRowProps {
  name: string;
  /** The price text on the right, e.g. "+ 1,00 €"; nothing for a free choice. */
  priceText?: string;
  chosen: boolean;
  /**
   * A row that toggles on its own (extras, several-choice groups) reports "checked"; a row that
   * replaces the others (sizes, single-choice groups) reports "selected".
   */
  toggles: boolean;
  testID: string;
  onPress: () => void;
}

/** One tappable row of a size, an option group or the extras. */
export function ChoiceRow({ name, priceText, chosen, toggles, testID, onPress }: ChoiceRowProps) {
  return (
    <CoverButton
      label={name}
      state={toggles ? checkedState(chosen) : selectedState(chosen)}
      testID={testID}
      onPress={onPress}
      style={[styles.row, chosen && styles.chosen]}
      pressedStyle={styles.pressed}
    >
      <View
        style={[
          styles.mark,
          toggles ? styles.markSquare : styles.markRound,
          chosen && styles.markChosen,
        ]}
      >
        {chosen ? <Text style={styles.markSign}>✓</Text> : null}
      </View>
      <Text style={[styles.name, chosen && styles.textChosen]} numberOfLines={2}>
        {name}
      </Text>
      {priceText ? (
        <Text style={[styles.price, chosen && styles.textChosen]}>{priceText}</Text>
      ) : null}
    </CoverButton>
  );
}

const MARK_SIZE = spacing.xl;

const styles = StyleSheet.create({
  row: {
    minHeight: touch.comfortable,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  pressed: { opacity: 0.7 },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markRound: { borderRadius: radii.pill },
  markSquare: { borderRadius: radii.sm },
  markChosen: { borderColor: colors.accent, backgroundColor: colors.accent },
  markSign: { color: colors.textOnAccent, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  name: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
  price: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.textMuted },
  textChosen: { color: colors.accentTextOnSoft },
});
