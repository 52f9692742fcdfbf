import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useKioskConfig } from '../config/KioskConfigStore';
import { useT } from '../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';
import { DefaultLanguageSection } from './setup/DefaultLanguageSection';
import { DeviceNameSection } from './setup/DeviceNameSection';
import { PaymentTerminalSection } from './setup/PaymentTerminalSection';
import { PrinterSection } from './setup/PrinterSection';
import { ReceiptEmailSection } from './setup/ReceiptEmailSection';
import { SignInSection } from './setup/SignInSection';
import { TimSection } from './setup/TimSection';

export interface SetupScreenProps {
  onClose: () => void;
}

/** Staff settings behind the admin PIN. Sections that need a signed-in kiosk appear after sign-in. */
export function SetupScreen({ onClose }: SetupScreenProps) {
  const t = useT();
  const isConfigured = useKioskConfig((c) => c.isConfigured);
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
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <SignInSection />
        <PrinterSection />
        {isConfigured ? <DeviceNameSection /> : null}
        {isConfigured ? <PaymentTerminalSection /> : null}
        <TimSection />
        {isConfigured ? <ReceiptEmailSection /> : null}
        <DefaultLanguageSection />
      </ScrollView>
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
  body: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 880,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
  },
});
