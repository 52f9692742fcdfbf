import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '../theme';
import type { SessionStep } from './SessionStore';

/** Stands in for a step whose screen is not part of the kiosk yet. */
export function StepPlaceholder({ step }: { step: SessionStep }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{step}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  text: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.textMuted },
});
