/**
 * Random base-36 tail for device-made identifiers: a random fraction written in base 36 without
 * its leading "0.", cut to `length` (it may come out shorter when the expansion is short).
 */
export function randomTail(length: number): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + length);
}

/** "kiosk-" + milliseconds + "-" + 8 random characters. */
export function makeDeviceId(now = Date.now()): string {
  return `kiosk-${now}-${randomTail(8)}`;
}
