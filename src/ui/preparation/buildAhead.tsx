import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The first time a screen or sheet is drawn in a page costs far more than later times: its code
 * runs for the first time and its styles are written into the document. A part built ahead is
 * drawn once out of sight, a while after `ready` first holds, and taken down again right after it
 * was placed. It is a transition, which a tap interrupts. Returns what to render: the hidden copy
 * while it is being placed, else nothing.
 */
export function useBuildAhead(
  ready: boolean,
  delayMs: number,
  build: () => ReactNode,
  testID: string,
): ReactNode {
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>('waiting');
  const pending = ready && phase === 'waiting';
  useEffect(() => {
    if (!pending) return undefined;
    const timer = setTimeout(() => startTransition(() => setPhase('building')), delayMs);
    return () => clearTimeout(timer);
  }, [pending, delayMs]);
  const placed = useCallback(() => setPhase('done'), []);
  if (phase !== 'building' || !ready) return null;
  return (
    <OutOfSight onPlaced={placed} testID={testID}>
      {build()}
    </OutOfSight>
  );
}

/** Not displayed, hidden from assistive technology, taking no touch. */
function OutOfSight({
  onPlaced,
  testID,
  children,
}: {
  onPlaced: () => void;
  testID: string;
  children: ReactNode;
}) {
  useEffect(onPlaced, [onPlaced]);
  return (
    <View
      style={styles.hidden}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
