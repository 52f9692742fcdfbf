export const ADMIN_TAP_WINDOW_MS = 3000;
export const ADMIN_TAP_COUNT = 5;

/**
 * One tap of the hidden admin gesture. Returns the tap list to keep and whether the gesture fired;
 * a fired gesture empties the list so the next tap starts a new series.
 */
export function registerAdminTap(
  taps: readonly number[],
  now: number,
): { taps: number[]; fired: boolean } {
  const recent = taps.filter((t) => now - t < ADMIN_TAP_WINDOW_MS);
  recent.push(now);
  if (recent.length >= ADMIN_TAP_COUNT) return { taps: [], fired: true };
  return { taps: recent, fired: false };
}
