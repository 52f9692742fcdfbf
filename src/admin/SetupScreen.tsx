import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';

export interface SetupScreenProps {
  onClose: () => void;
}

export function SetupScreen({ onClose }: SetupScreenProps) {
  const t = useT();
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {t('kiosk_setup_title')}
        </Text>
        <Pressable
          role="button"
          aria-label="close"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  close: {
    width: touch.min,
    height: touch.min,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: fontSize.xl, color: colors.text },
});
