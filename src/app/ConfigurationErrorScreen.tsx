/*
 * Draws a fixed German heading above the problem text passed in, which appears unchanged; the
 * screen keeps no state and has no button, so a guest cannot get past it.
 */
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { Body, Title } from '../ui';

/** A build whose settings are unusable says so instead of starting. */
export function ConfigurationErrorScreen({ problem }: { problem: string }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <View style={styles.box}>
        <Title level={1} style={styles.title}>
          Konfigurationsfehler
        </Title>
        <Body style={styles.message}>{problem}</Body>
      </View>
    </View>
  );
}

/**
 * The box stops growing at 640, so on a wide display a long problem text wraps instead of running
 * edge to edge.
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
  title: { color: t.colors.errorDark },
  message: { lineHeight: 30 },
}));
