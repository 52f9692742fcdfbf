/*
 * Edits one value of the kiosk configuration directly: the field shows the stored address and each
 * change is written back at once, so there is no local draft and no save button.
 */
import { Text, TextInput } from 'react-native';

import { failureText } from '../../config/api';
import { setConfig, useKioskConfig } from '../../config/KioskConfigStore';
import { colors } from '../../theme';
import { SetupSection, setupStyles } from './SetupSection';

/** An address that also receives every printed receipt as an e-mail; empty turns it off. */
export function ReceiptEmailSection() {
  const email = useKioskConfig((c) => c.debugReceiptEmail);

  const change = (text: string) => {
    // Trimmed on each keystroke, so a space typed at either end is not stored, and a field holding
    // only spaces is stored as empty, which means off. A failed save is only logged, without an
    // alert to interrupt the typing.
    setConfig({ debugReceiptEmail: text.trim() }).catch((error: unknown) =>
      console.warn('[Setup] receipt e-mail not saved:', failureText(error)),
    );
  };

  return (
    <SetupSection title="🧾 Beleg-Test-Email">
      <Text style={setupStyles.hint}>
        Optional: Jeder gedruckte Kassenbeleg wird zusätzlich als HTML-Mail an diese Adresse
        gesendet — fürs visuelle Pruefen am Mac. Leer lassen = aus.
      </Text>
      <TextInput
        style={setupStyles.input}
        value={email}
        onChangeText={change}
        placeholder="z.B. kasse@restaurant.example"
        placeholderTextColor={colors.textMuted}
        aria-label="Beleg-Test-Email"
        testID="receipt-email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </SetupSection>
  );
}
