import { Platform, StyleSheet } from 'react-native';

/**
 * The box of what is kept for the screen reader without being drawn: outside the layout (it takes
 * no room and leaves its neighbours where they were) and shrunk to nothing, so the eye, a pointer
 * and a layout check find nothing there, while its texts stay in the accessibility tree. On
 * Android a view of no size is left out by the screen reader, so there it keeps a single pixel,
 * clipped.
 */
export const outOfSight = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    ...Platform.select({ web: { transform: [{ scale: 0 }] }, default: {} }),
  },
}).box;
