import { StyleSheet, Text, View } from 'react-native';

import { outOfSight } from './outOfSight';
import type { PoliteMessage } from './usePoliteAnnouncement';

const NO_BREAK_SPACE = '\u00a0';

/**
 * A screen reader's polite live region, out of sight and taking no room: what it is given is read
 * out after whatever is being read (the web's `aria-live`, Android's live region). It is no
 * control and takes no touch. Each screen or sheet holds its own: a screen reader may keep to an
 * open dialog (the web's modal, Android's dialog window), and would not hear a region outside it.
 * The region stays in place, empty until the first announcement; each announcement replaces its
 * text node, and every other one ends in a no-break space, so that the same text twice is a change
 * on both platforms. The text is named after the region and its turn (`cart-total-live-3`), for
 * the tests to count.
 */
export function PoliteRegion({
  message,
  testID,
}: {
  message: PoliteMessage | undefined;
  testID?: string;
}) {
  return (
    <View role="status" aria-live="polite" pointerEvents="none" style={outOfSight} testID={testID}>
      {message ? (
        <Text
          key={message.id}
          style={styles.text}
          testID={testID === undefined ? undefined : `${testID}-${message.id}`}
        >
          {message.id % 2 === 0 ? `${message.text}${NO_BREAK_SPACE}` : message.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight already; on Android the region stays opaque (the screen reader leaves out a view
  // it cannot see), so its text is made clear.
  text: { color: 'transparent' },
});
