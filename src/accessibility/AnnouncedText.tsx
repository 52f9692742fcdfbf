import { Text, type StyleProp, type TextStyle } from 'react-native';

import { PoliteRegion } from './PoliteRegion';
import { usePoliteAnnouncement } from './usePoliteAnnouncement';

/**
 * A text that comes and goes in a screen's own layout (a hint about the step), shown while there
 * is one and announced politely as it appears, and again each time `cause` changes while it
 * stands (the guest's next tap that brings it). Its live region stays in place while it is gone.
 */
export function AnnouncedText({
  text,
  cause,
  style,
  testID,
}: {
  text: string | undefined;
  cause: unknown;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const announced = usePoliteAnnouncement(text, [cause]);
  return (
    <>
      <PoliteRegion message={announced} testID={testID ? `${testID}-live` : undefined} />
      {text !== undefined ? (
        <Text style={style} testID={testID}>
          {text}
        </Text>
      ) : null}
    </>
  );
}
