import { useEffect, useState } from 'react';

export interface InactivityTimerOptions {
  /** While false, no timer runs. */
  enabled: boolean;
  /** Time without a reset before the warning begins. */
  timeoutMs: number;
  /** Length of the warning phase. */
  warningMs: number;
  onWarning?: () => void;
  /** Called when the warning ends without a reset. */
  onTimeout: () => void;
}

export interface InactivityWarning {
  warningActive: boolean;
  /** Whole seconds left in the warning phase, for display. */
  warningSecondsLeft: number;
}

export const NO_WARNING: InactivityWarning = { warningActive: false, warningSecondsLeft: 0 };

const TICK_MS = 1000;

/** The accessible mode gives the guest twice the time, for the idle period and the warning. */
const ACCESSIBLE_TIME_FACTOR = 2;

/** The timer's durations from the configured seconds, doubled in the accessible mode. */
export function inactivityDurations(
  timeoutSec: number,
  warningSec: number,
  accessible: boolean,
): { timeoutMs: number; warningMs: number } {
  const factor = accessible ? ACCESSIBLE_TIME_FACTOR : 1;
  return { timeoutMs: timeoutSec * 1000 * factor, warningMs: warningSec * 1000 * factor };
}

export interface InactivityTimer {
  /** Stops whatever is pending and, when enabled, starts a fresh idle period. */
  arm(options: InactivityTimerOptions): void;
  /** Ends any warning and starts counting anew with the last options. */
  reset(): void;
  /** Cancels every pending timer; the warning state stays as it is. */
  stop(): void;
}

/**
 * The timing behind the inactivity warning, free of React so that it runs under fake timers.
 * `onChange` receives every change of the warning state.
 */
export function createInactivityTimer(
  onChange: (warning: InactivityWarning) => void,
): InactivityTimer {
  let options: InactivityTimerOptions | undefined;
  let warning = NO_WARNING;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let warningTimer: ReturnType<typeof setTimeout> | undefined;
  let countdown: ReturnType<typeof setInterval> | undefined;

  const publish = (next: InactivityWarning) => {
    warning = next;
    onChange(next);
  };

  const stopCountdown = () => {
    if (countdown !== undefined) clearInterval(countdown);
    countdown = undefined;
  };

  const stop = () => {
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    if (warningTimer !== undefined) clearTimeout(warningTimer);
    idleTimer = undefined;
    warningTimer = undefined;
    stopCountdown();
  };

  const beginWarning = (current: InactivityTimerOptions) => {
    idleTimer = undefined;
    publish({ warningActive: true, warningSecondsLeft: Math.ceil(current.warningMs / 1000) });
    current.onWarning?.();
    countdown = setInterval(() => {
      publish({ ...warning, warningSecondsLeft: Math.max(0, warning.warningSecondsLeft - 1) });
    }, TICK_MS);
    warningTimer = setTimeout(() => {
      warningTimer = undefined;
      stopCountdown();
      publish({ ...warning, warningActive: false });
      current.onTimeout();
    }, current.warningMs);
  };

  const arm = (next: InactivityTimerOptions) => {
    options = next;
    stop();
    if (!next.enabled) return;
    idleTimer = setTimeout(() => beginWarning(next), next.timeoutMs);
  };

  return {
    arm,
    stop,
    reset: () => {
      publish(NO_WARNING);
      if (options) arm(options);
    },
  };
}

export interface InactivityTimerResult extends InactivityWarning {
  reset: () => void;
}

/**
 * One inactivity timer for the owning component. Any change of the options re-arms it, so the
 * callbacks must keep their identity between renders; unmounting stops it.
 */
export function useInactivityTimer({
  enabled,
  timeoutMs,
  warningMs,
  onWarning,
  onTimeout,
}: InactivityTimerOptions): InactivityTimerResult {
  const [warning, setWarning] = useState(NO_WARNING);
  const [timer] = useState(() => createInactivityTimer(setWarning));

  useEffect(() => {
    timer.arm({ enabled, timeoutMs, warningMs, onWarning, onTimeout });
    return timer.stop;
  }, [timer, enabled, timeoutMs, warningMs, onWarning, onTimeout]);

  return { ...warning, reset: timer.reset };
}
