/*
 * Renders the text presets and checks what reaches the drawn text: the heading's level and the
 * flattened style. Each look is set in the shared accessibility store before rendering, and the
 * expected sizes and colours come from the matching theme, so new theme values need no change
 * here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { accessibilityStore } from '../accessibility/AccessibilityStore';
import { accessibleTheme, colors, normalTheme, type Theme } from '../theme';
import { Body, Caption, Title } from './Text';

/**
 * Flattening lets later entries of a style array win, so this returns the result after the
 * caller's override, whatever the order of the presets' own entries.
 */
const styleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

afterEach(() => accessibilityStore.getState().setEnabled(false));

it.each([
  ['the level it is given', 1, 1],
  ['the level it is given', 3, 3],
  // A title that does not ask for level 1 never adds a second level-one heading to a screen.
  ['level 2 when given none', undefined, 2],
] as const)('draws a title as a heading, at %s', (_case, level, shown) => {
  render(<Title level={level}>Zahlart</Title>);
  expect(screen.getByRole('heading', { name: 'Zahlart' }).props['aria-level']).toBe(shown);
});

describe.each<[string, Theme]>([
  ['normal', normalTheme],
  ['accessible', accessibleTheme],
])('in the %s look', (_, theme) => {
  beforeEach(() => accessibilityStore.getState().setEnabled(theme.accessible));

  it("takes the look's sizes and colours, and the caller's style last", () => {
    render(
      <>
        <Title size="h2" center style={{ color: colors.errorDark }}>
          Titel
        </Title>
        <Body tone="muted">Hinweis</Body>
        <Caption center>Klein</Caption>
      </>,
    );
    // `toEqual` compares the whole style: the title's own text colour has given way to
    // `errorDark`, and a stray extra property would fail.
    expect(styleOf('Titel')).toEqual({
      fontSize: theme.fontSize.h2,
      fontWeight: theme.fontWeight.bold,
      color: colors.errorDark,
      textAlign: 'center',
    });
    expect(styleOf('Hinweis')).toEqual({
      fontSize: theme.fontSize.lg,
      color: theme.colors.textMuted,
    });
    expect(styleOf('Klein')).toEqual({
      fontSize: theme.fontSize.sm,
      color: theme.colors.textMuted,
      textAlign: 'center',
    });
  });
});
