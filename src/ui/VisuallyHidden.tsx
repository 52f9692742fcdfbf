import type { ReactNode } from 'react';
import { View } from 'react-native';

import { outOfSight } from '../accessibility/outOfSight';

/** Marks the container, so that a test can tell what the eye does not see. */
export const OUT_OF_SIGHT_ID = 'out-of-sight';

/** Keeps its children for the screen reader without drawing them (see `outOfSight`). */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return (
    <View style={outOfSight} testID={OUT_OF_SIGHT_ID} pointerEvents="none">
      {children}
    </View>
  );
}
