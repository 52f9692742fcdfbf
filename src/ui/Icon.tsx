import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

import { useTheme } from '../theme';

// Signs drawn as vector marks rather than as characters: a character alone has no words to
// compare with a control's name and no contrast a checker can measure, and emoji differ from one
// device's font to the next. Each is drawn on a 24 by 24 grid in one colour.

type Mark = (color: string) => React.ReactNode;

const line = (d: string, color: string) => (
  <Path
    d={d}
    stroke={color}
    strokeWidth={2.2}
    strokeLinecap="round"
    strokeLinejoin="round"
    fill="none"
  />
);

const MARKS = {
  close: (c) => line('M6 6 L18 18 M18 6 L6 18', c),
  back: (c) => line('M19 12 H5 M11 6 L5 12 L11 18', c),
  deleteDigit: (c) => (
    <>
      {line('M9 5 H20 A1 1 0 0 1 21 6 V18 A1 1 0 0 1 20 19 H9 L3 12 Z', c)}
      {line('M11.5 9 L16.5 15 M16.5 9 L11.5 15', c)}
    </>
  ),
  minus: (c) => line('M5 12 H19', c),
  plus: (c) => line('M12 5 V19 M5 12 H19', c),
  check: (c) => line('M5 12.5 L10 17.5 L19 7', c),
  accessibility: (c) => (
    <>
      <Circle cx={11} cy={4} r={2.2} fill={c} />
      {line('M11 7.5 V13.5 H16 L18.5 19.5 H20.5 M11 10 H15.5', c)}
      {line('M8 11 A5.5 5.5 0 1 0 15 19', c)}
    </>
  ),
  speaker: (c) => (
    <>
      {line('M4 9.5 H8 L13 5 V19 L8 14.5 H4 Z', c)}
      {line('M16.5 9.5 A3.5 3.5 0 0 1 16.5 14.5 M19 7 A7 7 0 0 1 19 17', c)}
    </>
  ),
  dish: (c) => (
    <>
      <Circle cx={12} cy={12} r={6} stroke={c} strokeWidth={2.2} fill="none" />
      <Circle cx={12} cy={12} r={2.8} stroke={c} strokeWidth={1.6} fill="none" />
      {line('M3 4 V20 M1.5 4 V8 A1.5 1.5 0 0 0 4.5 8 V4', c)}
      {line('M21.5 20 V4 C20 5 19.5 7.5 19.5 11 H21.5', c)}
    </>
  ),
  takeaway: (c) => (
    <>
      {line('M5 8 H19 L18 21 H6 Z', c)}
      {line('M9 8 V6.5 A3 3 0 0 1 15 6.5 V8', c)}
    </>
  ),
  card: (c) => (
    <>
      <Rect
        x={2.5}
        y={5.5}
        width={19}
        height={13}
        rx={2}
        stroke={c}
        strokeWidth={2.2}
        fill="none"
      />
      {line('M2.5 10 H21.5 M6 14.5 H10', c)}
    </>
  ),
  receipt: (c) => (
    <>
      {line('M6 3 H18 V21 L16 19.5 L14 21 L12 19.5 L10 21 L8 19.5 L6 21 Z', c)}
      {line('M9 8 H15 M9 12 H15 M9 16 H13', c)}
    </>
  ),
  bell: (c) => (
    <>
      {line('M5 17 H19 L17.5 14.5 V11 A5.5 5.5 0 0 0 6.5 11 V14.5 Z', c)}
      {line('M10 20 A2 2 0 0 0 14 20 M12 3.5 V5.5', c)}
    </>
  ),
  cart: (c) => (
    <>
      {line('M2 4 H5 L7.5 15 H18 L20 7 H6', c)}
      <Circle cx={9} cy={19.5} r={1.6} fill={c} />
      <Circle cx={17} cy={19.5} r={1.6} fill={c} />
    </>
  ),
  person: (c) => (
    <>
      <Circle cx={12} cy={8} r={4} stroke={c} strokeWidth={2.2} fill="none" />
      {line('M4 21 A8 8 0 0 1 20 21', c)}
    </>
  ),
  stopwatch: (c) => (
    <>
      <Circle cx={12} cy={13.5} r={7.5} stroke={c} strokeWidth={2.2} fill="none" />
      {line('M12 13.5 V9.5 M10 2.5 H14 M12 2.5 V6 M18.5 6.5 L20 5', c)}
    </>
  ),
  star: (c) => (
    <Polygon
      points="12,2.5 14.9,8.6 21.5,9.3 16.5,13.8 17.9,20.4 12,17 6.1,20.4 7.5,13.8 2.5,9.3 9.1,8.6"
      fill={c}
      stroke={c}
      strokeWidth={1}
      strokeLinejoin="round"
    />
  ),
  hourglass: (c) =>
    line(
      'M6 3 H18 M6 21 H18 M7 3 C7 9 11 10 11 12 C11 14 7 15 7 21 M17 3 C17 9 13 10 13 12 C13 14 17 15 17 21',
      c,
    ),
  warning: (c) => (
    <>
      {line('M12 3 L22 20 H2 Z', c)}
      {line('M12 9.5 V14', c)}
      <Circle cx={12} cy={17} r={1.2} fill={c} />
    </>
  ),
} satisfies Record<string, Mark>;

export type IconName = keyof typeof MARKS;

export interface IconProps {
  name: IconName;
  /** Width and height; the type size of the character it stands for. */
  size: number;
  /** The active theme's text colour unless told. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A sign beside or instead of words. It is never read out: the control around it carries the
 * name, and a sign beside a text adds nothing to it.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  const theme = useTheme();
  const ink = color ?? theme.colors.text;
  return (
    <View aria-hidden style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {MARKS[name](ink)}
      </Svg>
    </View>
  );
}
