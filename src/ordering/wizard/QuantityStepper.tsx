/*
 * Draws the quantity row that WizardSheet puts in the footer of the last step: a label, a minus
 * button, the number and a plus button. No count is kept here. A tap reports a step through
 * onChange, the sheet applies it to the wizard state, and the new number comes back as the
 * quantity prop.
 */
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { makeStyles, useTheme } from '../../theme';
import { Icon } from '../../ui/Icon';

export interface QuantityStepperProps {
  quantity: number;
  /**
   * Receives the step, -1 or 1, not the new total. The sheet applies it to the current state, so
   * two quick taps on plus at 2 send 1 twice, where a total worked out from the rendered number
   * would be 3 both times.
   */
  onChange: (delta: number) => void;
}

/** "Menge − 2 +": never below 1, no upper limit. */
export function QuantityStepper({ quantity, onChange }: QuantityStepperProps) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  // Switches off and fades the minus button: at 2 it still sends -1, at 1 it is disabled.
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
          <Icon name="minus" size={theme.fontSize.h3} color={theme.colors.textOnAccent} />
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
          <Icon name="plus" size={theme.fontSize.h3} color={theme.colors.textOnAccent} />
        </Pressable>
      </View>
    </View>
  );
}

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
