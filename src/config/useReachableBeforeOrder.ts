import { useCallback, useEffect, useRef, useState } from 'react';

import {
  backendReachability,
  confirmBackendReachable,
  useBackendUnreachable,
} from './BackendReachability';

export interface ReachableBeforeOrder {
  /**
   * Runs `next` once the backend is known to take an order: at once while the channel is up, after
   * a quick probe while it is lost. When it cannot be reached, `next` does not run and `told` is
   * set instead. A tap while a check is out is ignored.
   */
  proceed: (next: () => void) => void;
  /** The guest was told that no order can be sent now; it goes once the backend answers again. */
  told: boolean;
}

/**
 * The last look before a guest's step towards payment, so that no one walks to the terminal for
 * an order that cannot be sent. Nothing is started by showing the screen; a check that ends after
 * the screen has gone is dropped.
 */
export function useReachableBeforeOrder(): ReachableBeforeOrder {
  const unreachable = useBackendUnreachable();
  const [told, setTold] = useState(false);
  const shown = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Told only for this outage: once the backend answers the notice goes, and a later outage is
  // told by the next tap again.
  if (told && !unreachable) setTold(false);

  const proceed = useCallback((next: () => void) => {
    if (busy.current) return;
    // The channel up (or not open at all) is trusted as it is: no request, no delay.
    if (backendReachability.getState().channel !== 'down') {
      next();
      return;
    }
    busy.current = true;
    void confirmBackendReachable().then((reachable) => {
      busy.current = false;
      if (!shown.current) return;
      if (reachable) next();
      else setTold(true);
    });
  }, []);

  return { proceed, told: told && unreachable };
}
