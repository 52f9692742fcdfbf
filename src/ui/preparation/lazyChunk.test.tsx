/*
 * Checks two ways a late module reaches the screen: `lazyChunk`, which shares one request among
 * its callers, and `chunkPart`, which hands over a component once it is delivered. A hand-answered
 * import stands in for the real one, so a test decides when each request settles and can look at
 * the state in between. Answers and deliveries to mounted components go through `act`, as they set
 * state there. Warnings are silenced and recorded, since a failed fetch logs one.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunkPart } from './chunkPart';
import { lazyChunk } from './lazyChunk';

interface Chunk {
  name: string;
}

/** An `import()` the test answers by hand, one answer per call. */
function importer() {
  // Each import call adds its own pair of settlers, so `calls[0]` answers the first request and
  // `calls[1]` the retry.
  const calls: { resolve: (chunk: Chunk) => void; reject: (error: Error) => void }[] = [];
  const importChunk = jest.fn(
    () => new Promise<Chunk>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { importChunk, calls };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('a lazily loaded chunk', () => {
  it('is fetched once for every caller, and handed at once to those who ask after', async () => {
    const { importChunk, calls } = importer();
    const chunk = lazyChunk(importChunk, '[Test] load failed:');
    const first = chunk.load();
    const second = chunk.load();
    const waiting = renderHook(() => chunk.useChunk(true));
    expect(importChunk).toHaveBeenCalledTimes(1);
    expect(waiting.result.current).toBeUndefined();

    // The async `act` also flushes the promise callbacks, so the waiting hook has rendered the
    // chunk by the time it returns.
    await act(async () => calls[0].resolve({ name: 'visit' }));
    await expect(first).resolves.toEqual({ name: 'visit' });
    await expect(second).resolves.toEqual({ name: 'visit' });
    expect(waiting.result.current).toEqual({ name: 'visit' });
    // Fetched before: there in the first render, with no new request.
    expect(renderHook(() => chunk.useChunk(true)).result.current).toEqual({ name: 'visit' });
    expect(importChunk).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, logs it, and fetches afresh on the next call', async () => {
    const { importChunk, calls } = importer();
    const chunk = lazyChunk(importChunk, '[Test] load failed:');
    const asking = renderHook(() => chunk.useChunk(true));
    // This hook hangs on the promise that only a successful load settles, so the rejection below
    // passes it by.
    const onlyWaiting = renderHook(() => chunk.useChunk(false));
    await act(async () => calls[0].reject(new Error('offline')));
    expect(asking.result.current).toEqual(new Error('offline'));
    expect(warn).toHaveBeenCalledWith('[Test] load failed:', 'offline');
    // One that only waits never sees the failure.
    expect(onlyWaiting.result.current).toBeUndefined();

    // The failure cleared the pending request, so this call imports again instead of returning the
    // old rejection.
    const retry = chunk.load();
    expect(importChunk).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ name: 'visit' }));
    await expect(retry).resolves.toEqual({ name: 'visit' });
    // The retry settles the very promise this hook has held since its mount, so it needs no
    // request of its own.
    expect(onlyWaiting.result.current).toEqual({ name: 'visit' });
  });

  it('does not fetch for a caller that only waits', () => {
    const { importChunk } = importer();
    const chunk = lazyChunk(importChunk, '[Test] load failed:');
    renderHook(() => chunk.useChunk(false));
    expect(importChunk).not.toHaveBeenCalled();
  });
});

describe('a part of a chunk handed to a lower folder', () => {
  const Shown = ({ text }: { text: string }) => <Text>{text}</Text>;

  function Holder({ part }: { part: ReturnType<typeof chunkPart<typeof Shown>> }) {
    const Part = part.usePart();
    return Part ? <Part text="delivered" /> : <Text>placeholder</Text>;
  }

  it('shows the placeholder until the part is delivered, then the part (a component)', () => {
    const part = chunkPart<typeof Shown>();
    render(<Holder part={part} />);
    expect(screen.getByText('placeholder')).toBeTruthy();
    act(() => part.deliver(Shown));
    expect(screen.getByText('delivered')).toBeTruthy();
  });

  // Both deliveries come before the mount, when no holder is there to be told, so the first render
  // must already find the part.
  it('is there at once for a holder mounted after the delivery; a second delivery is ignored', () => {
    const part = chunkPart<typeof Shown>();
    part.deliver(Shown);
    part.deliver(() => <Text>other</Text>);
    render(<Holder part={part} />);
    expect(screen.getByText('delivered')).toBeTruthy();
  });
});
