import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { accessibilityStore } from '../accessibility/AccessibilityStore';
import { accessibleTheme, colors, normalTheme, type Theme } from '../theme';
import { Body, Caption, Title } from './Text';

const styleOf = (text: string): TextStyle =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

afterEach(() => accessibilityStore.getState().setEnabled(false));

it('draws a title as a heading, at the level it is given', () => {
  render(<Title aria-level={2}>Zahlart</Title>);
  expect(screen.getByRole('heading', { name: 'Zahlart' }).props['aria-level']).toBe(2);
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
