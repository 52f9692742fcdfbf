import { Pressable, StyleSheet, Text } from 'react-native';

import { SetupSection, setupStyles } from './SetupSection';

/** The way to the terminal test console. */
export function TimSection({ onOpenConsole }: { onOpenConsole: () => void }) {
  return (
    <SetupSection title="🧪 Worldline TIM Test">
      <Text style={setupStyles.hint}>
        Zertifizierungs-Testkonsole für das Worldline-Terminal (TIM API). Direkter Terminal-Zugriff
        — erzeugt KEINE Bestellung. Für Worldline-Testfälle
        (Purchase/Credit/Refund/Reversal/Balance, DCC, TIP).
      </Text>
      <Pressable
        role="button"
        aria-label="Terminal-Test öffnen"
        onPress={onOpenConsole}
        style={({ pressed }) => [setupStyles.button, styles.button, pressed && setupStyles.pressed]}
      >
        <Text style={setupStyles.buttonText}>Terminal-Test öffnen</Text>
      </Pressable>
    </SetupSection>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
});
