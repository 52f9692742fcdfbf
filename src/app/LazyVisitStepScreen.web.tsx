import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import { loadVisitChunk, useVisitChunk } from './loadVisitChunk';
import type { VisitStepScreenProps } from './VisitStepScreen';

// The visit's screens (menu, cart, checkout, sign-in) are a chunk of their own on the web: the
// attract screen is drawn without waiting for them, and they are fetched while it is on show.
// On the attract screen (no step) it waits for the prefetch and then only builds the visit's first
// screen ahead, hidden; a failed prefetch shows nothing there, and the visit's first step asks again.
export function LazyVisitStepScreen(props: VisitStepScreenProps) {
  const styles = useStyles();
  const theme = useTheme();
  const onVisit = props.step !== undefined;
  const chunk = useVisitChunk(onVisit);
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

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Once the attract screen has painted, the visit's screens are fetched while nothing else runs: the
 * frame after the first one, then the browser's next idle moment.
 */
export function usePrefetchVisitScreens(onAttractScreen: boolean): void {
  useEffect(() => {
    if (!onAttractScreen) return undefined;
    const idle = window as IdleWindow;
    let cancelled = false;
    let cancelIdle = () => {};
    // Its failure is logged by the loader; the visit's first screen asks again.
    const prefetch = () => {
      if (!cancelled) void loadVisitChunk().catch(() => undefined);
    };
    const frame = requestAnimationFrame(() => {
      if (idle.requestIdleCallback && idle.cancelIdleCallback) {
        const handle = idle.requestIdleCallback(prefetch, { timeout: 2000 });
        const cancel = idle.cancelIdleCallback;
        cancelIdle = () => cancel(handle);
      } else {
        const timer = setTimeout(prefetch, 200);
        cancelIdle = () => clearTimeout(timer);
      }
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [onAttractScreen]);
}

const useStyles = makeStyles((t) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.background,
  },
}));
