import { Text, View } from 'react-native';

import { AdminCorner } from '../attract/AdminCorner';
import { makeStyles } from '../theme';
import { Body, Button, Screen, Title } from '../ui';

/**
 * Shown until staff sign the kiosk in. Staff-facing, so the texts are fixed German. The hint
 * names the attract screen's hidden corner, so the corner is here too.
 */
export function NotConfiguredScreen({ onOpenSetup }: { onOpenSetup: () => void }) {
  const styles = useStyles();
  return (
    <Screen>
      <View style={styles.content}>
        <Text style={styles.gear}>⚙️</Text>
        <Title size="h2" level={1} center>
          Kiosk-Einrichtung erforderlich
        </Title>
        <Body tone="muted" center style={styles.hint}>
          Tippen Sie 5x oben rechts oder hier unten zum Öffnen der Einstellungen
        </Body>
        <Button label="Einrichtung öffnen" onPress={onOpenSetup} style={styles.button} />
      </View>
      <AdminCorner onAdminAccess={onOpenSetup} />
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xl,
    gap: t.spacing.lg,
  },
  gear: { fontSize: t.fontSize.display },
  hint: { maxWidth: 560 },
  button: { marginTop: t.spacing.md },
}));
