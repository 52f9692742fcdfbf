import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUpdateNotice } from '../app/updateCheck';
import { useKioskConfig } from '../config/KioskConfigStore';
import { useT } from '../i18n/LanguageStore';
import { colors, fontSize, fontWeight, radii, spacing, touch } from '../theme';
import { CheckoutRecoverySection } from './setup/CheckoutRecoverySection';
import { DefaultLanguageSection } from './setup/DefaultLanguageSection';
import { DeviceNameSection } from './setup/DeviceNameSection';
import { PaymentTerminalSection } from './setup/PaymentTerminalSection';
import { PrinterSection } from './setup/PrinterSection';
import { ReceiptEmailSection } from './setup/ReceiptEmailSection';
import { SignInSection } from './setup/SignInSection';
import { TIM_APP_PACKAGE, TimSection } from './setup/TimSection';
import { WorldlineTimTestScreen } from './WorldlineTimTestScreen';

export interface SetupScreenProps {
  onClose: () => void;
}

/** Staff settings behind the admin PIN. Sections that need a signed-in kiosk appear after sign-in. */
export function SetupScreen({ onClose }: SetupScreenProps) {
  const t = useT();
  const isConfigured = useKioskConfig((c) => c.isConfigured);
  // A newer version is offered here, behind the PIN, never on a guest screen.
  useUpdateNotice();
  // The console covers the setup screen, which stays mounted underneath so that every field
  // keeps what was typed.
  const [consoleOpen, setConsoleOpen] = useState(false);
  return (
    <View style={styles.screen}>
      <View style={[styles.header, consoleOpen && styles.hidden]}>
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
      <ScrollView
        style={[styles.body, consoleOpen && styles.hidden]}
        contentContainerStyle={styles.content}
      >
        <CheckoutRecoverySection />
        <SignInSection />
        <PrinterSection />
        {isConfigured ? <DeviceNameSection /> : null}
        {isConfigured ? <PaymentTerminalSection /> : null}
        <TimSection onOpen={() => setConsoleOpen(true)} />
        {isConfigured ? <ReceiptEmailSection /> : null}
        <DefaultLanguageSection />
      </ScrollView>
      {consoleOpen ? (
        <WorldlineTimTestScreen
          onClose={() => setConsoleOpen(false)}
          appPackage={TIM_APP_PACKAGE}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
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
