import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { StaffTheme, colors, fontSize, fontWeight, spacing } from '../theme';
import { Button } from '../ui';
import type { SetupScreenProps } from './SetupScreen';

type SetupScreenType = ComponentType<SetupScreenProps>;

function importSetupScreen(): Promise<SetupScreenType> {
  return import('./SetupScreen').then((module) => module.SetupScreen);
}

function logLoadFailure(error: unknown): void {
  console.warn('[Setup] load failed:', error instanceof Error ? error.message : String(error));
}

/**
 * Shown when the screen's code could not be fetched: a way to try again or to leave, instead of a
 * blank kiosk. A retry that succeeds shows the screen in its place.
 */
function LoadFailed(props: SetupScreenProps) {
  const [Loaded, setLoaded] = useState<SetupScreenType | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  if (Loaded) return <Loaded {...props} />;
  const retry = () => {
    setLoading(true);
    importSetupScreen().then(
      (screen) => setLoaded(() => screen),
      (error: unknown) => {
        logLoadFailure(error);
        setLoading(false);
      },
    );
  };
  return (
    <View style={styles.centre} testID="setup-load-failed">
      <Text style={styles.title}>Einrichtung konnte nicht geladen werden</Text>
      <Text style={styles.detail}>Bitte Verbindung prüfen und erneut versuchen.</Text>
      <View style={styles.actions}>
        <Button label="Schliessen" kind="secondary" size="lg" onPress={props.onClose} />
        <Button label="Erneut versuchen" size="lg" disabled={loading} onPress={retry} />
      </View>
    </View>
  );
}

/**
 * The setup screen, fetched when staff first open it: on the web its code (and the terminal
 * console's) is a chunk of its own, so guests never wait for it.
 */
const SetupScreenChunk = lazy<SetupScreenType>(() =>
  importSetupScreen().then(
    (screen) => ({ default: screen }),
    (error: unknown) => {
      logLoadFailure(error);
      return { default: LoadFailed };
    },
  ),
);

export function LazySetupScreen(props: SetupScreenProps) {
  return (
    <StaffTheme>
      <Suspense
        fallback={
          <View style={styles.centre} testID="setup-loading">
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        }
      >
        <SetupScreenChunk {...props} />
      </Suspense>
    </StaffTheme>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text },
  detail: { fontSize: fontSize.md, color: colors.textMuted },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
});
