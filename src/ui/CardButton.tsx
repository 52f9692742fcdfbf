import { useState, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOpener } from '../accessibility/dialogFocus';

export interface CardButtonProps {
  onPress: () => void;
  testID?: string;
  /** The box's look; `pressedStyle` is laid over it while a finger is down. */
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  /** Its state for the screen reader: `selectedState` or `checkedState`. */
  state?: object;
  /** Shown but not tappable (its texts say why). */
  disabled?: boolean;
  /** The texts it shows, which are also its name: every word a guest sees, in their order. */
  children: ReactNode;
}

/**
 * A box of several texts (a name, a description, a price) that is tapped as a whole. The button
 * holds its texts and is named by them, so a guest who steers by speech can say any word shown,
 * and the texts stand on the button's own background. Signs in it are drawn as `Icon`s, which
 * are not read out; no control may stand inside it.
 */
export function CardButton({
  onPress,
  testID,
  style,
  pressedStyle,
  state,
  disabled = false,
  children,
}: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  // A card may open a sheet (a cart line opens the options); the sheet gives the focus back here.
  const [openerRef, notePress] = useOpener<View>();
  return (
    <Pressable
      role="button"
      ref={openerRef}
      {...state}
      // Left out unless disabled, so the other boxes keep exactly the props they had.
      aria-disabled={disabled || undefined}
      disabled={disabled || undefined}
      testID={testID}
      onPress={() => {
        notePress();
        onPress();
      }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
