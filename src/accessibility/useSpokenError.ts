import { useEffect } from 'react';

import { announce } from './announcer';

/**
 * In the accessible mode, says an error a screen shows in its own layout (not in a dialog) as soon
 * as it appears or changes, in place of what was being said: it answers what the guest just did.
 */
export function useSpokenError(text: string | undefined): void {
  useEffect(() => {
    if (text) announce(text, { passing: true });
  }, [text]);
}
