import { useEffect, useState } from 'react';

import { useKioskConfig } from '../config/KioskConfigStore';
import { worldlineModule, type WorldlineModule } from '../platform/worldline';

/** What the kiosk knows without asking the terminal app; undefined when only the app can tell. */
function knownWithoutAsking(
  testMode: boolean,
  module: WorldlineModule | null,
): boolean | undefined {
  if (testMode) return true;
  if (!module) return false;
  return undefined;
}

/**
 * Whether a card payment can start on this kiosk, as far as it can tell before charging: in test
 * mode always; otherwise only with the terminal bridge present and a terminal app installed. A
 * failed question about the installed apps rejects: that says nothing either way.
 */
export async function cardPaymentPossible(
  testMode: boolean,
  module: WorldlineModule | null = worldlineModule,
): Promise<boolean> {
  const known = knownWithoutAsking(testMode, module);
  if (known !== undefined || !module) return known === true;
  const installed = await module.detectInstalledApp();
  return installed?.anyInstalled === true;
}

/**
 * `false` once the kiosk knows a card payment cannot start (the payment choice then offers the
 * counter alone); `true` while it can or has not found out yet, so that the card is never held
 * back by a slow or failed look.
 */
export function useCardPaymentPossible(module: WorldlineModule | null = worldlineModule): boolean {
  const testMode = useKioskConfig((c) => c.worldlineTestMode);
  const known = knownWithoutAsking(testMode, module);
  const [found, setFound] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (known !== undefined) return undefined;
    let current = true;
    cardPaymentPossible(testMode, module).then(
      (answer) => {
        if (current) setFound(answer);
      },
      (error: unknown) => {
        console.warn(
          '[Payment] terminal app check failed:',
          error instanceof Error ? error.message : String(error),
        );
      },
    );
    return () => {
      current = false;
    };
  }, [known, testMode, module]);
  return known ?? found ?? true;
}
