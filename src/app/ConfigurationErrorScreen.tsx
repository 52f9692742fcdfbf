import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radii, spacing } from '../theme';

/** A build whose settings are unusable says so instead of starting. */
export function ConfigurationErrorScreen({ problem }: { problem: string }) {
  return (
    <View style={styles.screen}>
      <View style={styles.box}>
        <Text style={styles.title} role="heading">
          Konfigurationsfehler
        </Text>
        <Text style={styles.message}>{problem}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.errorSoft,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  box: {
    maxWidth: 640,
    padding: spacing.xl,
    gap: spacing.md,
    borderRadius: radii.xl,
    borderWidth: 2,
    borderColor: colors.error,
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSize.h3, fontWeight: fontWeight.bold, color: colors.errorDark },
  message: { fontSize: fontSize.lg, color: colors.text, lineHeight: 30 },
});
