import { useEffect, useState } from 'react';

/** A chunk's module once it is there, the failure of the fetch, or undefined meanwhile. */
export type ChunkState<T> = T | Error | undefined;

export interface LazyChunk<T> {
  /**
   * Fetches the chunk once; every caller shares the one request. A failed fetch is logged and
   * forgotten, so the next call tries afresh.
   */
  load(): Promise<T>;
  /**
   * The chunk once it is there (at once when fetched before), the failure, or undefined meanwhile.
   * With `fetch` false it only waits for a fetch someone else starts, and never fails.
   */
  useChunk(fetch: boolean): ChunkState<T>;
}

/**
 * A chunk of the web build fetched on demand: `importChunk` is the `import()` of its entry module
 * (the bundler makes a chunk of each module imported so). `failureTag` heads the warning logged
 * when a fetch fails.
 */
export function lazyChunk<T>(importChunk: () => Promise<T>, failureTag: string): LazyChunk<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  let announceLoaded: (module: T) => void = () => {};
  const whenLoaded = new Promise<T>((resolve) => (announceLoaded = resolve));

  const load = (): Promise<T> => {
    pending ??= importChunk().then(
      (module) => {
        loaded = module;
        announceLoaded(module);
        return module;
      },
      (error: unknown) => {
        console.warn(failureTag, error instanceof Error ? error.message : String(error));
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function useChunk(fetch: boolean): ChunkState<T> {
    const [state, setState] = useState<ChunkState<T>>(() => loaded);
    useEffect(() => {
      if (state) return undefined;
      let alive = true;
      (fetch ? load() : whenLoaded).then(
        (module) => alive && setState(module),
        (error: unknown) =>
          alive && setState(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        alive = false;
      };
    }, [state, fetch]);
    return state;
  }

  return { load, useChunk };
}
