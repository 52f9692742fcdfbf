import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { makeStyles } from '../theme';

interface PresetProps extends TextProps {
  /** Centres the lines, for texts in a centred column. */
  center?: boolean;
}

export type TitleSize = 'xxl' | 'h3' | 'h2';

/** 1 for the title of the step on screen (one per screen), 2 for a sheet's, a dialog's or a part's. */
export type HeadingLevel = 1 | 2 | 3;

export interface TitleProps extends Omit<PresetProps, 'role'> {
  /** `h3` for a step's heading, `h2` for the one question of a screen, `xxl` in sheets. */
  size?: TitleSize;
  /**
   * The heading's level. Without one it is a level below the step's title: a screen must have
   * exactly one level-one heading, so only the step's own title asks for 1.
   */
  level?: HeadingLevel;
  /** For a dialog that moves the focus to its title. */
  ref?: Ref<Text>;
}

/**
 * The heading of a step or a sheet: an `h1`, `h2` or `h3` with its `aria-level` on the web, a
 * header for the screen reader on Android (which knows no levels).
 */
export function Title({ size = 'h3', level = 2, center = false, style, ...props }: TitleProps) {
  const styles = useStyles();
  return (
    <Text
      {...props}
      role="heading"
      aria-level={level}
      style={[styles.title, styles[size], center && styles.center, style]}
    />
  );
}

export interface BodyProps extends PresetProps {
  /** `muted` for a hint beside the screen's main text. */
  tone?: 'plain' | 'muted';
}

/** A line of running text on a guest screen. */
export function Body({ tone = 'plain', center = false, style, ...props }: BodyProps) {
  const styles = useStyles();
  return (
    <Text
      {...props}
      style={[styles.body, tone === 'muted' && styles.muted, center && styles.center, style]}
    />
  );
}

/** The small muted text under a name or an amount. */
export function Caption({ center = false, style, ...props }: PresetProps) {
  const styles = useStyles();
  return <Text {...props} style={[styles.caption, center && styles.center, style]} />;
}

const useStyles = makeStyles((t) => ({
  title: { fontWeight: t.fontWeight.bold, color: t.colors.text },
  xxl: { fontSize: t.fontSize.xxl },
  h3: { fontSize: t.fontSize.h3 },
  h2: { fontSize: t.fontSize.h2 },
  body: { fontSize: t.fontSize.lg, color: t.colors.text },
  muted: { color: t.colors.textMuted },
  caption: { fontSize: t.fontSize.sm, color: t.colors.textMuted },
  center: { textAlign: 'center' },
}));
