import { useState } from 'react';

/**
 * False until `visible` first holds, true from then on: a part that must not be in the page
 * before it was ever shown (the once-shown rule in README.md), yet stays once shown so that it
 * can animate away when closed.
 */
export function useOnceShown(visible: boolean): boolean {
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  return shownOnce || visible;
}
