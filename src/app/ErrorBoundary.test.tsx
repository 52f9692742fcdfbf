/*
 * Renders the boundary around a child that throws on demand, then checks the recovery screen, the
 * logged failure and the way back to the content. The module-level failure value steers the child:
 * a test sets it before rendering, and a reset callback may change it to decide how the next
 * attempt ends. Console errors are captured, so the log entries can be examined.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Undefined means "draw normally", so undefined is the one value the child cannot be made to
 * throw.
 */
let failure: unknown;

function Fragile() {
  if (failure !== undefined) throw failure;
  return <Text>content</Text>;
}

let logged: jest.SpyInstance;

beforeEach(() => {
  failure = undefined;
  // Caught render failures are logged on purpose (by React and by the boundary).
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});

const renderBoundary = (onReset?: () => void) =>
  render(
    <ErrorBoundary onReset={onReset}>
      <Fragile />
    </ErrorBoundary>,
  );

describe('ErrorBoundary', () => {
  it('replaces failing content with the recovery screen and logs the failure with its views', () => {
    failure = new Error('menu exploded');
    renderBoundary();

    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
    expect(screen.getByText('menu exploded')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('[ErrorBoundary] caught:', failure);
    // Looked up by its tag, because React may log entries of its own in between. If the entry is
    // absent, the optional access gives undefined and the string check fails.
    const stackEntry = logged.mock.calls.find(([tag]) => tag === '[ErrorBoundary] componentStack:');
    expect(stackEntry?.[1]).toEqual(expect.any(String));
    // The message, a blank line, then the chain of views.
    expect(screen.getByTestId('error-boundary-details').props.children).toBe(
      `menu exploded\n\n${stackEntry?.[1]}`,
    );
  });

  // Both rows end in the same fallback by different routes: the empty message counts as missing,
  // and 42 is no object to read a message from.
  it.each([
    ['an error without a message', new Error('')],
    ['a thrown value that is no error', 42],
  ])('shows "Unknown error" for %s', (_case, thrown) => {
    failure = thrown;
    renderBoundary();
    expect(screen.getByText('Unknown error')).toBeTruthy();
  });

  it('stays on the recovery screen when the content changes, until its button is pressed', () => {
    failure = new Error('first');
    const onReset = jest.fn(() => {
      failure = undefined;
    });
    renderBoundary(onReset);
    // New children alone must not clear the caught failure. They reach the boundary as props here,
    // but are drawn only once the button has been pressed.
    screen.rerender(
      <ErrorBoundary onReset={onReset}>
        <Text>other content</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('first')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Start' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('other content')).toBeTruthy();
  });

  it('shows the new failure when the content fails again after the reset', () => {
    failure = new Error('first');
    // The callback swaps the failure before the child is drawn again, so the second attempt throws
    // "second" and the boundary has to catch anew.
    renderBoundary(() => {
      failure = new Error('second');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Start' }));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
