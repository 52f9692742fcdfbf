import { createContext, useContext } from 'react';

/** False inside a screen built ahead and not shown yet (see `Prepared`). */
export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
