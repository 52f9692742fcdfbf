import { loadConfig } from '../config/KioskConfigStore';
import { loadPrinter } from '../config/PrinterStore';

let early: Promise<unknown> | undefined;

function loadBoth(): Promise<unknown> {
  // Both loads swallow their own failures; the start-up only waits for them to finish.
  return Promise.allSettled([loadConfig(), loadPrinter()]);
}

/**
 * Starts the configuration and printer loads as the app's code is read, before its first render:
 * the browser's storage works on them while the first frame is built.
 */
export function startStartupLoads(): void {
  early ??= loadBoth();
}

/** The loads started early, handed over once; any later call (a remount) loads afresh. */
export function startupLoads(): Promise<unknown> {
  const loads = early ?? loadBoth();
  early = undefined;
  return loads;
}
