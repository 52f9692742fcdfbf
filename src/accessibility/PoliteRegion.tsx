import { Platform, StyleSheet, Text, View } from 'react-native';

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
    <View
      role="status"
      aria-live="polite"
      pointerEvents="none"
      style={styles.region}
      testID={testID}
    >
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
  // One point, clipped: no layout moves for it. The web hides it by its opacity too, which keeps
  // it out of every check of what is shown; Android leaves a view it cannot see out of what the
  // screen reader hears, so there it stays opaque, with clear text.
  region: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { opacity: 0 } : null),
  },
  text: { color: 'transparent' },
});
