import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useKioskConfig } from '../config/KioskConfigStore';
import { useT } from '../i18n/LanguageStore';
import { AdminHeader, adminScreenStyles } from './AdminHeader';
import { CheckoutRecoverySection } from './setup/CheckoutRecoverySection';
import { DefaultLanguageSection } from './setup/DefaultLanguageSection';
import { DeviceNameSection } from './setup/DeviceNameSection';
import { PaymentTerminalSection } from './setup/PaymentTerminalSection';
import { PrinterSection } from './setup/PrinterSection';
import { ReceiptEmailSection } from './setup/ReceiptEmailSection';
import { SignInSection } from './setup/SignInSection';
import { TIM_APP_PACKAGE, TimSection } from './setup/TimSection';
import { useUpdateNotice } from './updateCheck';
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
    <View style={adminScreenStyles.screen}>
      <AdminHeader
        title={t('kiosk_setup_title')}
        onClose={onClose}
        style={consoleOpen && styles.hidden}
      />
      <ScrollView
        style={[adminScreenStyles.body, consoleOpen && styles.hidden]}
        contentContainerStyle={adminScreenStyles.content}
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
  hidden: { display: 'none' },
});
