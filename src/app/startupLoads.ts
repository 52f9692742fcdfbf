import { loadConfig } from '../config/KioskConfigStore';
import { loadPrinter } from '../config/PrinterStore';

let early: Promise<unknown> | undefined;

function load(): Promise<unknown> {
  // Both loads swallow their own failures; the start only waits for them to finish.
  return Promise.allSettled([loadConfig(), loadPrinter()]);
}

/**
 * Starts the configuration and printer loads while the entry script is still being evaluated, so
 * that their storage round trips overlap React's first render instead of following it.
 */
export function startStartupLoads(): void {
  early ??= load();
}

/** The start-up loads: the ones the entry started, taken over once, or else started now. */
export function startupLoads(): Promise<unknown> {
  const loads = early ?? load();
  early = undefined;
  return loads;
}
