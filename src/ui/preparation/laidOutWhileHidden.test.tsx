/**
 * @jest-environment jsdom
 */
import { Activity, act, useRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';
import { TextDecoder, TextEncoder } from 'util';

import { useKeptDisplayed, useLaidOutWhileHidden } from './laidOutWhileHidden.web';

// The app's URL, which the stores every test starts from read, needs the text encoders that the
// browser has and jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// React DOM ships no types here; this is the part of it the test drives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface FrameProps {
  /** Out of sight. */
  hidden: boolean;
  /** The `Activity` hidden: the screen's effects wait. */
  inactive: boolean;
  /** Whether the display guard follows `inactive` or is dropped with `hidden`. */
  guardUntilActive: boolean;
  items: readonly string[];
  onBuilt?: (built: boolean) => void;
}

/** A screen built ahead as `Prepared` holds it, in the browser's own elements. */
function Frame({ hidden, inactive, guardUntilActive, items, onBuilt }: FrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const view = frame as unknown as RefObject<View | null>;
  const built = useLaidOutWhileHidden(view, hidden);
  onBuilt?.(built);
  useKeptDisplayed(view, guardUntilActive ? inactive : hidden);
  return (
    <div ref={frame}>
      <Activity mode={inactive ? 'hidden' : 'visible'}>
        <div id="screen">
          {items.map((item) => (
            <span key={item}>{item}</span>
          ))}
        </div>
      </Activity>
    </div>
  );
}

let root: Root;
let host: HTMLDivElement;
const screenElement = () => host.querySelector<HTMLElement>('#screen');
const frameElement = () => host.firstElementChild as HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

async function show(props: FrameProps) {
  await act(async () => root.render(<Frame {...props} />));
}

describe('a screen built ahead and laid out while hidden', () => {
  it('is built out of sight, laid out, and tells when its elements are in place', async () => {
    const built: boolean[] = [];
    const props = { guardUntilActive: true, onBuilt: (b: boolean) => built.push(b) };
    await show({ ...props, hidden: true, inactive: true, items: ['a'] });
    expect(frameElement().style.visibility).toBe('hidden');
    expect(screenElement()?.style.display).toBe('');
    expect(screenElement()?.textContent).toBe('a');
    expect(built.at(-1)).toBe(true);

    await show({ ...props, hidden: false, inactive: true, items: ['a'] });
    expect(frameElement().style.visibility).toBe('');
    // Hidden again: the screen left is not the next one built.
    await show({ ...props, hidden: true, inactive: true, items: ['a'] });
    expect(built.at(-1)).toBe(false);
  });

  // The tap shows the screen; its `Activity` turns visible only frames later. A render of the
  // waiting tree in between makes React hide its outermost elements again.
  it.each([
    ['held until the Activity shows', '', true],
    ['dropped at the tap', 'none', false],
  ])(
    'renders between the tap and the Activity showing, guard %s: display %p',
    async (_label, display, guardUntilActive) => {
      const props = { guardUntilActive };
      await show({ ...props, hidden: true, inactive: true, items: ['a'] });
      expect(screenElement()?.style.display).toBe('');
      // The tap's render reaches the waiting tree too.
      await show({ ...props, hidden: false, inactive: true, items: ['a'] });
      expect(frameElement().style.visibility).toBe('');
      expect(screenElement()?.style.display).toBe(display);

      await show({ ...props, hidden: false, inactive: true, items: ['a', 'b'] });
      expect(screenElement()?.textContent).toBe('ab');
      expect(screenElement()?.style.display).toBe(display);

      // Once the Activity shows, React's own showing holds, with or without the guard.
      await show({ ...props, hidden: false, inactive: false, items: ['a', 'b', 'c'] });
      expect(screenElement()?.style.display).toBe('');
      await show({ ...props, hidden: false, inactive: false, items: ['a', 'b', 'c', 'd'] });
      expect(screenElement()?.style.display).toBe('');
    },
  );

  it('leaves the display to React once it shows: hidden again, it is laid out again', async () => {
    const props = { guardUntilActive: true };
    await show({ ...props, hidden: false, inactive: false, items: ['a'] });
    await show({ ...props, hidden: true, inactive: true, items: ['a'] });
    expect(frameElement().style.visibility).toBe('hidden');
    expect(screenElement()?.style.display).toBe('');
  });
});
