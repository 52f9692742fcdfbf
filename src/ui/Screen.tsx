import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';

export interface ScreenProps {
  children: ReactNode;
  testID?: string;
  /** Laid over the frame's own style: a different background, centred content. */
  style?: StyleProp<ViewStyle>;
}

/** The frame of a guest step: the whole height of the room, on the kiosk's light background. */
export function Screen({ children, testID, style }: ScreenProps) {
  const styles = useStyles();
  return (
    <View style={[styles.screen, style]} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
}));
