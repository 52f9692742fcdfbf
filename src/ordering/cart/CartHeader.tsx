import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../../theme';

/** Back to the menu and the screen title. */
export function CartHeader({ onBack }: { onBack: () => void }) {
  const t = useT();
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        testID="cart-back"
        aria-label={t('kiosk_back_to_menu')}
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backText}>{`‹ ${t('kiosk_back_to_menu')}`}</Text>
      </Pressable>
      <Text style={styles.title} role="heading">
        {t('kiosk_your_order')}
      </Text>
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
  back: {
    alignSelf: 'flex-start',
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
