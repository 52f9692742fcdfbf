import { Activity, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from './afterNextFrame';
import {
  LAID_OUT_WHILE_HIDDEN,
  useKeptDisplayed,
  useLaidOutWhileHidden,
} from './laidOutWhileHidden';
import { ScreenShownContext } from './screenShown';

/**
 * True once `shown` has held while two frames were drawn (the one that brought the screen into
 * sight and one more); false again as soon as it is not.
 */
function useShownForAFrame(shown: boolean): boolean {
  const [settled, setSettled] = useState(false);
  if (!shown && settled) setSettled(false);
  useEffect(
    () => (shown && !settled ? afterNextFrame(() => setSettled(true), 2) : undefined),
    [shown, settled],
  );
  return shown && settled;
}

export interface PreparedProps {
  shown: boolean;
  laidOut?: boolean;
  children: ReactNode;
}

/**
 * A screen built while the one before it is on show, hidden, and shown by the tap that leads to
 * it: the tap then only makes it visible. While hidden it is rendered when the browser has nothing
 * else to do, and none of its effects run (no loads, timers or subscriptions); showing it runs
 * them, as a first mount would.
 *
 * With `laidOut`, on a platform that keeps a hidden screen laid out, it lies over the screen on
 * show, out of sight and out of reach, with its layout done, so that the tap's frame does not lay
 * the whole screen out; and the tap only brings it into sight: its effects (its loads, its layout
 * observers, focus and speech) start once it has been on the display for a frame, so that the
 * frame of the tap does not wait for them. Without `laidOut` it takes no room until it shows, and
 * its effects start with the show.
 */
export function Prepared({ shown, laidOut: wanted = false, children }: PreparedProps) {
  const laidOut = wanted && LAID_OUT_WHILE_HIDDEN;
  const frame = useRef<View>(null);
  const built = useLaidOutWhileHidden(frame, laidOut && !shown);
  // Shown before it was built (a quick tap): built and shown at once, as a first mount.
  const waits = laidOut && built;
  const settled = useShownForAFrame(shown && waits);
  const active = waits ? settled : shown;
  // Laid out from the hidden build until its content is active, the frames after the tap included.
  useKeptDisplayed(frame, laidOut && !active);
  return (
    // Hidden from touch and assistive technology too, where hiding the view alone does not reach.
    <View
      ref={frame}
      style={[
        laidOut ? StyleSheet.absoluteFill : styles.prepared,
        !shown && (laidOut ? styles.unreachable : styles.away),
      ]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <Activity mode={active ? 'visible' : 'hidden'}>
        <View style={styles.prepared}>
          <ScreenShownContext.Provider value={active}>{children}</ScreenShownContext.Provider>
        </View>
      </Activity>
    </View>
  );
}

const styles = StyleSheet.create({
  prepared: { flex: 1 },
  // Takes no room, as `Activity` leaves its own tree.
  away: { display: 'none' },
  unreachable: { pointerEvents: 'none' },
});
