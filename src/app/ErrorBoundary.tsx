/*
 * Passes its children through until one of them throws while rendering, then draws a recovery
 * screen in their place. A failure arrives in two passes: the first sets the flag and a
 * provisional detail text before the fallback is drawn, the second logs it and puts the component
 * stack into that text. The button restores the initial state, which brings the children back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldOf } from '../lib/guards';
import { colors, fontFamily, fontSize, fontWeight, radii, spacing } from '../theme';
import { Button } from '../ui';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Called after the recovery screen has been left, before the content is built again. */
  onReset?: () => void;
}

interface ErrorBoundaryState {
  /**
   * A flag of its own, because the thrown value may itself be undefined or null.
   */
  hasError: boolean;
  error?: unknown;
  errorInfo?: string;
}

/**
 * The undefined keys matter: setState merges, so leaving them out would keep the last failure's
 * details after a reset.
 */
const INITIAL_STATE: ErrorBoundaryState = {
  hasError: false,
  error: undefined,
  errorInfo: undefined,
};

/** Anything may be thrown, not only an Error. */
function field(error: unknown, name: 'message' | 'stack'): string | undefined {
  const value = fieldOf(error, name);
  // An empty string counts as missing, so the ?? fallbacks of the callers apply: with stack '' and
  // message 'x', the first detail text is 'x'.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Keeps an unattended kiosk from going blank when a screen fails to draw: shows what went wrong
 * and one way back to the start. The texts are fixed: staff read them, not guests.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = INITIAL_STATE;

  /**
   * React calls this during rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return {
      hasError: true,
      error,
      errorInfo: field(error, 'stack') ?? field(error, 'message'),
    };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[ErrorBoundary] caught:', error);
    console.error('[ErrorBoundary] componentStack:', info.componentStack);
    // Uses || because the component stack can be null or empty; the error's own stack then stands
    // in.
    const chain = info.componentStack || field(error, 'stack') || '';
    this.setState({ errorInfo: `${field(error, 'message') ?? ''}\n\n${chain}` });
  }

  handleReset = () => {
    // React batches this update during the press, so onReset runs before the children render
    // again.
    this.setState(INITIAL_STATE);
    this.props.onReset?.();
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    const { error, errorInfo } = this.state;
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="error-boundary-screen"
      >
        <Text style={styles.title} role="heading" aria-level={1}>
          Etwas ist schiefgelaufen
        </Text>
        <Text style={styles.message}>{field(error, 'message') ?? 'Unknown error'}</Text>
        <View style={styles.details}>
          <Text style={styles.detailsLabel}>Details:</Text>
          <Text style={styles.detailsText} testID="error-boundary-details">
            {errorInfo || 'No stack trace'}
          </Text>
        </View>
        <Button
          label="Zurück zum Start"
          testID="error-boundary-reset"
          onPress={this.handleReset}
          style={styles.button}
        />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.errorSoft },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  title: {
    fontSize: fontSize.h3,
    fontWeight: fontWeight.bold,
    color: colors.errorDark,
    textAlign: 'center',
  },
  message: { fontSize: fontSize.lg, color: colors.text, textAlign: 'center' },
  details: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  detailsLabel: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.errorDark },
  detailsText: { fontSize: fontSize.xs, fontFamily: fontFamily.mono, color: colors.text },
  button: { alignSelf: 'center' },
});
