import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CoverButtonProps {
  /** The name read out: the control's main text (a product's or a choice's name). */
  label: string;
  onPress: () => void;
  testID?: string;
  /** The box's look; `pressedStyle` is laid over it while a finger is down. */
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  /** Its state for the screen reader: `selectedState` or `checkedState`. */
  state?: object;
  /** Shown but not tappable (its texts say why). */
  disabled?: boolean;
  children: ReactNode;
}

/**
 * A box of several texts (a name, a description, a price) that is tapped as a whole. The touch
 * target is laid over the texts rather than around them: a button around them would be named by
 * all its words run together, and a name that leaves visible words out misleads guests who steer
 * by speech. The texts stay on screen and readable on their own.
 */
export function CoverButton({
  label,
  onPress,
  testID,
  style,
  pressedStyle,
  state,
  disabled = false,
  children,
}: CoverButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[style, pressed && pressedStyle]}>
      {children}
      <Pressable
        role="button"
        aria-label={label}
        {...state}
        // Left out unless disabled, so the other boxes keep exactly the props they had.
        aria-disabled={disabled || undefined}
        disabled={disabled || undefined}
        testID={testID}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.cover, { borderRadius: StyleSheet.flatten(style)?.borderRadius }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
