/*
 * Checks the two halves of a polite announcement: the hook that decides when a message is worth
 * telling, and the region that holds it for the screen reader. The hook is driven through a small
 * component that passes its result straight to the region, so the tests compare what the region
 * holds after each render. The later tests leave the hook out and hand the region messages with
 * chosen ids. A fake clock is used where the first message is told only after a delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PoliteRegion } from './PoliteRegion';
import { heard } from './testing/heard';
import { FIRST_ANNOUNCEMENT_DELAY_MS, usePoliteAnnouncement } from './usePoliteAnnouncement';

function Screen({
  message,
  cause,
  atFirst,
}: {
  message: string | undefined;
  cause: readonly unknown[];
  atFirst?: boolean;
}) {
  return (
    <PoliteRegion message={usePoliteAnnouncement(message, cause, { atFirst })} testID="live" />
  );
}

type Render = [message: string | undefined, cause: readonly unknown[]];

/** Draws the screen with each message and cause in turn; what the region said after each. */
function renders(...steps: Render[]) {
  // The first step mounts the component and the others re-render that same tree, since a fresh
  // mount would lose what the hook remembers. The result has one entry for each step, the mount
  // included.
  const [[message, cause], ...rest] = steps;
  const view = render(<Screen message={message} cause={cause} />);
  const said = [heard('live')];
  for (const [next, nextCause] of rest) {
    view.rerender(<Screen message={next} cause={nextCause} />);
    said.push(heard('live'));
  }
  return said;
}

/**
 * The causes are fixed objects, so passing one again gives the same identity, as when a guest goes
 * back to an earlier choice.
 */
const choice = { id: 'cheese' };
const other = { id: 'bacon' };

describe('usePoliteAnnouncement', () => {
  // Each row holds a name, the renders and what is heard after each. In the last row the cause
  // returns to `choice` after a render without a message, and nothing is told: the comparison is
  // with the last render that had a message. Only `other` together with a text is new, and it gets
  // turn 1.
  it.each<[string, Render[], ({ text: string; turn: number } | undefined)[]]>([
    [
      'nothing at first, then each change of the cause',
      [
        ['Preis 8,00 €', [choice]],
        ['Preis 9,00 €', [other]],
      ],
      [undefined, { text: 'Preis 9,00 €', turn: 1 }],
    ],
    [
      'the same message again when the guest changed something',
      [
        ['Preis 8,00 €', [choice]],
        ['Preis 9,00 €', [other]],
        ['Preis 9,00 €', [choice]],
      ],
      [undefined, { text: 'Preis 9,00 €', turn: 1 }, { text: 'Preis 9,00 €', turn: 2 }],
    ],
    [
      'nothing for a render with the same causes in a new array, nor for a new wording',
      [
        ['Preis 8,00 €', [choice, 1]],
        ['Preis 8,00 €', [choice, 1]],
        ['Price 8,00 €', [choice, 1]],
      ],
      [undefined, undefined, undefined],
    ],
    [
      'a render without a message neither tells nor counts',
      [
        ['Preis 8,00 €', [choice]],
        [undefined, [other]],
        ['Preis 8,00 €', [choice]],
        [undefined, [other]],
        ['Brot: Pflicht', [other]],
      ],
      [undefined, undefined, undefined, undefined, { text: 'Brot: Pflicht', turn: 1 }],
    ],
  ])('%s', (_case, steps, said) => {
    expect(renders(...steps)).toEqual(said);
  });

  it('with atFirst tells the first message a moment after the region is in place', () => {
    jest.useFakeTimers();
    // The finally block gives the real clock back even when an expectation fails, so that later
    // tests do not inherit the fake one.
    try {
      const view = render(<Screen message="Ihre Pager-Nummer ist 17." cause={['17']} atFirst />);
      expect(heard('live')).toBeUndefined();
      // One millisecond short of the delay the region must still be empty; the next single
      // millisecond brings the message.
      act(() => jest.advanceTimersByTime(FIRST_ANNOUNCEMENT_DELAY_MS - 1));
      expect(heard('live')).toBeUndefined();
      act(() => jest.advanceTimersByTime(1));
      expect(heard('live')).toEqual({ text: 'Ihre Pager-Nummer ist 17.', turn: 1 });
      // The array is new but its content is the same, so the message must not be told again and
      // the turn stays at 1.
      view.rerender(<Screen message="Ihre Pager-Nummer ist 17." cause={['17']} atFirst />);
      expect(heard('live')?.turn).toBe(1);
      // A timer left pending here could tell the message a second time.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PoliteRegion', () => {
  it('is a polite live region for Android, no control, out of the layout', () => {
    render(<PoliteRegion message={{ text: 'Total 12,50 €', id: 1 }} testID="live" />);
    const region = screen.getByTestId('live');
    // React Native's View gives `aria-live` to Android as `accessibilityLiveRegion`.
    expect(region.props['aria-live']).toBe('polite');
    expect(region.props.role).toBe('status');
    expect(region.props.accessible).not.toBe(true);
    expect(region.props.onPress).toBeUndefined();
    expect(region.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(region.props.style)).toMatchObject({
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
    });
    // Android's screen reader skips what it cannot see: the region is not faded out there.
    expect(StyleSheet.flatten(region.props.style).opacity).toBeUndefined();
    expect(screen.getByText('Total 12,50 €')).toBeTruthy();
  });

  it('changes its text for the same message in a new turn', () => {
    const view = render(<PoliteRegion message={{ text: 'Preis 8,00 €', id: 1 }} testID="live" />);
    // Id 1 is odd and gives the bare text, id 2 is even and adds a no-break space, so the two
    // strings differ though the message is the same. The id is also the key, so the old node is
    // gone.
    const first = screen.getByTestId('live-1').props.children;
    view.rerender(<PoliteRegion message={{ text: 'Preis 8,00 €', id: 2 }} testID="live" />);
    expect(screen.queryByTestId('live-1')).toBeNull();
    expect(screen.getByTestId('live-2').props.children).not.toBe(first);
  });
});
