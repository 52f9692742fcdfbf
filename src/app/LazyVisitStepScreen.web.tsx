import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import { useIdlePrefetch } from '../ui/preparation/useIdlePrefetch';
import { visitChunkLoader } from './visitChunkLoader';
import type { VisitStepScreenProps } from './VisitStepScreen';

// The visit's screens (menu, cart, checkout, sign-in) are a chunk of their own on the web: the
// attract screen is drawn without waiting for them, and they are fetched while it is on show.
// On the attract screen (no step) it waits for the prefetch and then only builds the visit's first
// screen ahead, hidden; a failed prefetch shows nothing there, and the visit's first step asks again.
export function LazyVisitStepScreen(props: VisitStepScreenProps) {
  const styles = useStyles();
  const theme = useTheme();
  const onVisit = props.step !== undefined;
  const chunk = visitChunkLoader.useChunk(onVisit);
  // A failed fetch reaches the error boundary, whose way back to the start tries again next visit.
  if (chunk instanceof Error) throw chunk;
  if (!chunk) {
    if (!onVisit) return null;
    return (
      <View style={styles.loading} testID="visit-loading">
        <ActivityIndicator size="large" color={theme.colors.accent} />
      </View>
    );
  }
  return <chunk.VisitStepScreen {...props} />;
}

// Its failure is logged by the loader; the visit's first screen asks again.
const prefetchVisitScreens = () => void visitChunkLoader.load().catch(() => undefined);

/** Once the attract screen has painted, the visit's screens are fetched while nothing else runs. */
export function usePrefetchVisitScreens(onAttractScreen: boolean): void {
  useIdlePrefetch(onAttractScreen, prefetchVisitScreens);
}

const useStyles = makeStyles((t) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.background,
  },
}));
