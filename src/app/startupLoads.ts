import { loadConfig } from '../config/KioskConfigStore';
import { loadPrinter } from '../config/PrinterStore';

let early: Promise<unknown> | undefined;
const settled = new WeakSet<Promise<unknown>>();

function load(): Promise<unknown> {
  // Both loads swallow their own failures; the start only waits for them to finish.
  const loads: Promise<unknown> = Promise.allSettled([loadConfig(), loadPrinter()]).then(() => {
    settled.add(loads);
  });
  return loads;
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

/** Whether loads of `startupLoads` have finished already, so that nothing needs to wait for them. */
export function startupLoadsFinished(loads: Promise<unknown>): boolean {
  return settled.has(loads);
}
