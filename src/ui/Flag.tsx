import { View } from 'react-native';
import type { ReactNode } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import type { LanguageCode } from '../i18n/languages';

// A flag's own colours, not the theme's.
const FLAG = {
  black: '#000000',
  red: '#dd0000',
  gold: '#ffce00',
  blue: '#002654',
  white: '#ffffff',
  frenchRed: '#ce1126',
  green: '#009246',
  italianRed: '#ce2b37',
  navy: '#012169',
  britishRed: '#c8102e',
  edge: '#d6d3d1',
} as const;

const WIDTH = 30;
const HEIGHT = 20;

function Stripes({ colours, across }: { colours: readonly string[]; across: boolean }) {
  const band = (across ? HEIGHT : WIDTH) / colours.length;
  return (
    <>
      {colours.map((fill, i) =>
        across ? (
          <Rect key={fill} x={0} y={i * band} width={WIDTH} height={band} fill={fill} />
        ) : (
          <Rect key={fill} x={i * band} y={0} width={band} height={HEIGHT} fill={fill} />
        ),
      )}
    </>
  );
}

/**
 * The British flag, simplified: the crosses drawn straight, on the 3:2 field of the others. The
 * drawing clips the strokes' ends at its edges.
 */
function Union() {
  return (
    <>
      <Rect x={0} y={0} width={WIDTH} height={HEIGHT} fill={FLAG.navy} />
      <Path
        d={`M0 0 L${WIDTH} ${HEIGHT} M${WIDTH} 0 L0 ${HEIGHT}`}
        stroke={FLAG.white}
        strokeWidth={4}
      />
      <Path
        d={`M0 0 L${WIDTH} ${HEIGHT} M${WIDTH} 0 L0 ${HEIGHT}`}
        stroke={FLAG.britishRed}
        strokeWidth={1.4}
      />
      <Path
        d={`M${WIDTH / 2} 0 V${HEIGHT} M0 ${HEIGHT / 2} H${WIDTH}`}
        stroke={FLAG.white}
        strokeWidth={6}
      />
      <Path
        d={`M${WIDTH / 2} 0 V${HEIGHT} M0 ${HEIGHT / 2} H${WIDTH}`}
        stroke={FLAG.britishRed}
        strokeWidth={3.4}
      />
    </>
  );
}

const FIELDS: Record<LanguageCode, ReactNode> = {
  de: <Stripes colours={[FLAG.black, FLAG.red, FLAG.gold]} across />,
  fr: <Stripes colours={[FLAG.blue, FLAG.white, FLAG.frenchRed]} across={false} />,
  it: <Stripes colours={[FLAG.green, FLAG.white, FLAG.italianRed]} across={false} />,
  en: <Union />,
};

/** A flag as wide as it stands beside a language's name of this type size. */
export const flagWidthBeside = (typeSize: number) => 1.25 * typeSize;

export interface FlagProps {
  language: LanguageCode;
  /** The flag's width; its height is two thirds of it. */
  width: number;
}

/** The flag that stands for a language; never read out, the language's name is. */
export function Flag({ language, width }: FlagProps) {
  const height = (width * HEIGHT) / WIDTH;
  return (
    <View aria-hidden style={{ width, height }} testID={`flag-${language}`}>
      <Svg width={width} height={height} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
        {FIELDS[language]}
        <Rect
          x={0.25}
          y={0.25}
          width={WIDTH - 0.5}
          height={HEIGHT - 0.5}
          fill="none"
          stroke={FLAG.edge}
          strokeWidth={0.5}
        />
      </Svg>
    </View>
  );
}
