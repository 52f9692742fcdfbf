import { StyleSheet, Text, View } from 'react-native';

import { AdminCorner } from '../attract/AdminCorner';
import { colors, fontSize, fontWeight, spacing } from '../theme';
import { Button } from '../ui';

/**
 * Shown until staff sign the kiosk in. Staff-facing, so the texts are fixed German. The hint
 * names the attract screen's hidden corner, so the corner is here too.
 */
export function NotConfiguredScreen({ onOpenSetup }: { onOpenSetup: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.content}>
        <Text style={styles.gear}>⚙️</Text>
        <Text style={styles.title} role="heading">
          Kiosk-Einrichtung erforderlich
        </Text>
        <Text style={styles.hint}>
          Tippen Sie 5x oben rechts oder hier unten zum Öffnen der Einstellungen
        </Text>
        <Button label="Einrichtung öffnen" onPress={onOpenSetup} style={styles.button} />
      </View>
      <AdminCorner onAdminAccess={onOpenSetup} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  gear: { fontSize: fontSize.display },
  title: {
    fontSize: fontSize.h2,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  hint: {
    fontSize: fontSize.lg,
    color: colors.textMuted,
    textAlign: 'center',
    maxWidth: 560,
  },
  button: { marginTop: spacing.md },
});
