/*
 * Draws a full-screen notice that setup is required and offers two ways into it, a button and a
 * corner control, which both call the same `onOpenSetup`. It holds no state and does not check the
 * sign-in itself, so its owner decides when it appears and what opening the setup means.
 */
import { Text, View } from 'react-native';

import { AdminCorner } from '../attract/AdminCorner';
import { makeStyles } from '../theme';
import { Button } from '../ui';

/**
 * Shown until staff sign the kiosk in. Staff-facing, so the texts are fixed German. The hint
 * names the attract screen's hidden corner, so the corner is here too.
 */
export function NotConfiguredScreen({ onOpenSetup }: { onOpenSetup: () => void }) {
  const styles = useStyles();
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

/**
 * `content` needs its `flex: 1` to fill the screen, otherwise `justifyContent` would have no spare
 * height in which to centre the text and button.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xl,
    gap: t.spacing.lg,
  },
  gear: { fontSize: t.fontSize.display },
  title: {
    fontSize: t.fontSize.h2,
    fontWeight: t.fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  hint: {
    fontSize: t.fontSize.lg,
    color: t.colors.textMuted,
    textAlign: 'center',
    maxWidth: 560,
  },
  button: { marginTop: t.spacing.md },
}));
