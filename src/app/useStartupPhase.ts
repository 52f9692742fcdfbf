import { useEffect, useState } from 'react';

import { startupLoads, startupLoadsFinished } from './startupLoads';

/**
 * How long the start waits for the start-up loads, drawing nothing of its own, before it shows the
 * spinner. They usually finish well within it, and the first screen drawn is then the one the kiosk
 * shows, not a spinner that costs a render and a frame of its own just before it. On the web the
 * page's own spinner stands there meanwhile (public/index.html).
 */
export const SPINNER_DELAY_MS = 100;

/** "waiting": nothing to draw yet; "loading": the spinner; "ready": the loads have finished. */
export type StartupPhase = 'waiting' | 'loading' | 'ready';

export function useStartupPhase(): StartupPhase {
  const [loads] = useState(startupLoads);
  const [phase, setPhase] = useState<StartupPhase>(() =>
    startupLoadsFinished(loads) ? 'ready' : 'waiting',
  );
  useEffect(() => {
    let alive = true;
    void loads.then(() => {
      if (alive) setPhase('ready');
    });
    const timer = setTimeout(() => {
      setPhase((current) => (current === 'waiting' ? 'loading' : current));
    }, SPINNER_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [loads]);
  return phase;
}
