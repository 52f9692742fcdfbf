import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';

export interface WizardHeaderProps {
  productName: string;
  /** "Schritt 2 / 4 · Extras hinzufügen" */
  counterText: string;
  /** The "required" mark beside the counter, on a step that needs a choice. */
  requiredText?: string;
  canGoBack: boolean;
  onBack: () => void;
  onClose: () => void;
}

export function WizardHeader({
  productName,
  counterText,
  requiredText,
  canGoBack,
  onBack,
  onClose,
}: WizardHeaderProps) {
  const t = useT();
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        aria-label={t('back')}
        testID="wizard-back"
        disabled={!canGoBack}
        aria-disabled={!canGoBack}
        onPress={onBack}
        style={({ pressed }) => [
          styles.iconButton,
          !canGoBack && styles.faded,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.icon}>←</Text>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} role="heading">
          {productName}
        </Text>
        <View style={styles.counterRow}>
          <Text style={styles.counter} testID="wizard-step-counter">
            {counterText}
          </Text>
          {requiredText ? (
            <Text style={styles.required} testID="wizard-required">
              {requiredText}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        role="button"
        aria-label={t('kiosk_close')}
        testID="wizard-close"
        onPress={onClose}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Text style={styles.icon}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconButton: {
    width: touch.comfortable,
    height: touch.comfortable,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  faded: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  counterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  counter: { fontSize: fontSize.md, color: colors.textMuted, flexShrink: 1 },
  required: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    color: colors.accentTextOnSoft,
    backgroundColor: colors.accentSoft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs / 2,
    overflow: 'hidden',
  },
});
