import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';

export interface QuantityStepperProps {
  quantity: number;
  onChange: (delta: number) => void;
}

/** "Menge − 2 +": never below 1, no upper limit. */
export function QuantityStepper({ quantity, onChange }: QuantityStepperProps) {
  const t = useT();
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { fontSize: fontSize.xl, fontWeight: fontWeight.semibold, color: colors.text },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  button: {
    width: touch.comfortable,
    height: touch.comfortable,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.textOnAccent },
  quantity: {
    minWidth: touch.min,
    textAlign: 'center',
    fontSize: fontSize.h3,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  faded: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
