import { useEffect, useState } from 'react';

import type * as VisitChunk from './visitChunk';

export type VisitChunkModule = typeof VisitChunk;

let pending: Promise<VisitChunkModule> | undefined;
let loaded: VisitChunkModule | undefined;
let announceLoaded: (module: VisitChunkModule) => void = () => {};
const whenLoaded = new Promise<VisitChunkModule>((resolve) => (announceLoaded = resolve));

/**
 * Fetches the visit's chunk once; every caller shares the one request. A failed fetch is logged
 * and forgotten, so the next call tries afresh.
 */
export function loadVisitChunk(): Promise<VisitChunkModule> {
  pending ??= import('./visitChunk').then(
    (module) => {
      loaded = module;
      announceLoaded(module);
      return module;
    },
    (error: unknown) => {
      console.warn(
        '[App] visit screens load failed:',
        error instanceof Error ? error.message : String(error),
      );
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export type VisitChunkState = VisitChunkModule | Error | undefined;

/**
 * The chunk once it is there (at once when fetched before), the failure, or undefined meanwhile.
 * With `fetch` false it only waits for a fetch someone else starts, and never fails.
 */
export function useVisitChunk(fetch: boolean): VisitChunkState {
  const [state, setState] = useState<VisitChunkState>(() => loaded);
  useEffect(() => {
    if (state) return undefined;
    let alive = true;
    (fetch ? loadVisitChunk() : whenLoaded).then(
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
