/*
 * Shows the quantity between a minus and a plus button. No count is kept here: a tap reports its
 * step through onChange, and the number on screen changes only once the owner passes a new
 * quantity back in.
 */
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles } from '../../theme';

export interface QuantityStepperProps {
  quantity: number;
  /**
   * Receives the change, −1 or +1, and not the new total, so the owner can apply it to its latest
   * state: two quick taps on plus at 2 report +1 twice, even if no render came between them.
   */
  onChange: (delta: number) => void;
}

/** "Menge − 2 +": never below 1, no upper limit. */
export function QuantityStepper({ quantity, onChange }: QuantityStepperProps) {
  const styles = useStyles();
  const t = useT();
  // At 1 the minus button is disabled, faded and marked as disabled for screen readers; at 2 it
  // works again. The comparison also covers a quantity of 0 or less.
  const atMinimum = quantity <= 1;
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {t('kiosk_quantity')}
      </Text>
      <View style={styles.stepper}>
        <Pressable
          role="button"
          aria-label={t('kiosk_label_quantity_less')}
          testID="wizard-quantity-minus"
          disabled={atMinimum}
          aria-disabled={atMinimum}
          onPress={() => onChange(-1)}
          style={({ pressed }) => [
            styles.button,
            atMinimum && styles.faded,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.sign}>−</Text>
        </Pressable>
        <Text style={styles.quantity} testID="wizard-quantity">
          {quantity}
        </Text>
        <Pressable
          role="button"
          aria-label={t('kiosk_label_quantity_more')}
          testID="wizard-quantity-plus"
          onPress={() => onChange(1)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.sign}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum width of the number keeps the plus button in place as long as the digits fit inside
 * it.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  label: { fontSize: t.fontSize.xl, fontWeight: t.fontWeight.semibold, color: t.colors.text },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  button: {
    width: t.touch.comfortable,
    height: t.touch.comfortable,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontSize: t.fontSize.h3, fontWeight: t.fontWeight.bold, color: t.colors.textOnAccent },
  quantity: {
    minWidth: t.touch.min,
    textAlign: 'center',
    fontSize: t.fontSize.h3,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
  },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
}));
