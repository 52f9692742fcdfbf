/*
 * Draws a static, full-screen error panel around a problem text supplied by the caller. It keeps
 * no state and has no button, so nothing on it leads further; the heading is fixed German and the
 * message appears exactly as passed.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '../theme';

/** A build whose settings are unusable says so instead of starting. */
export function ConfigurationErrorScreen({ problem }: { problem: string }) {
  const styles = useStyles();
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

/**
 * The outer padding keeps the box off the edges of a narrow screen, while on a wide one it stops
 * at 640 and stays centred.
 */
const useStyles = makeStyles((t) => ({
  screen: {
    flex: 1,
    backgroundColor: t.colors.errorSoft,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xl,
  },
  box: {
    maxWidth: 640,
    padding: t.spacing.xl,
    gap: t.spacing.md,
    borderRadius: t.radii.xl,
    borderWidth: 2,
    borderColor: t.colors.error,
    backgroundColor: t.colors.surface,
  },
  title: { fontSize: t.fontSize.h3, fontWeight: t.fontWeight.bold, color: t.colors.errorDark },
  message: { fontSize: t.fontSize.lg, color: t.colors.text, lineHeight: 30 },
}));
