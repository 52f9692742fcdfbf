/*
 * Shows a hint and one button that leads to the terminal test console. It holds no state and opens
 * nothing itself: a press calls onOpen, and the parent decides what to show in its place.
 */
import { Text, View, StyleSheet } from 'react-native';

import { spacing } from '../../theme';
import { SetupButton } from './SetupButton';
import { SetupSection, setupStyles } from './SetupSection';

/** The terminal app the test console addresses. */
export const TIM_APP_PACKAGE = 'vur.irezozedarud';

/** The way to the certification console for the card terminal. */
export function TimSection({ onOpen }: { onOpen: () => void }) {
  // The hint tells staff that the console works on the terminal directly and creates no order.
  return (
    <SetupSection title="🧪 Worldline TIM Test">
      <Text style={setupStyles.hint}>
        Zertifizierungs-Testkonsole für das Worldline-Terminal (TIM API). Direkter Terminal-Zugriff
        — erzeugt KEINE Bestellung. Für Worldline-Testfälle
        (Purchase/Credit/Refund/Reversal/Balance, DCC, TIP).
      </Text>
      <View style={styles.row}>
        <SetupButton
          label="Terminal-Test öffnen"
          variant="outline"
          onPress={onOpen}
          testID="tim-open"
        />
      </View>
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
});
