/*
 * Runs the PIN lock's pure functions against tables of inputs and expected results: the wait per
 * failure count, the rest of a saved wait, the reading of stored text and the display of a wait.
 * Times and text go in as arguments, so the tests need neither a clock nor storage. Rows sit on
 * both sides of a limit, such as 4 and 5 failures.
 */
import {
  LONGEST_WAIT_MS,
  NO_LOCK,
  formatWait,
  parseLockRecord,
  remainingAt,
  waitAfter,
} from './pinLock';

describe('admin PIN lock rules', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, LONGEST_WAIT_MS],
    [11, LONGEST_WAIT_MS],
    [1_000_000, LONGEST_WAIT_MS],
  ])('after %i wrong PINs in a row the pad waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  // This wait runs out at 1_030_000. At 1_012_000, 12 s have passed and 18_000 ms remain; at
  // 1_040_000 the difference of -10_000 is raised to 0.
  const saved = { failures: 5, waitMs: 30_000, savedAt: 1_000_000 };
  it.each([
    ['at once', 1_000_000, 30_000],
    ['part way', 1_012_000, 18_000],
    ['after the wait', 1_040_000, 0],
    ['with the clock set back since', 1_000_000 - 3_600_000, 30_000],
  ])('what is left of a stored wait %s', (_case, now, left) => {
    expect(remainingAt(saved, now)).toBe(left);
  });

  it.each<[string, string | null, object]>([
    ['nothing stored', null, NO_LOCK],
    ['not JSON', '{', NO_LOCK],
    ['not a record', '[5]', { failures: 0, waitMs: 0, savedAt: 0 }],
    [
      'a whole record',
      '{"failures":6,"waitMs":60000,"savedAt":5}',
      { failures: 6, waitMs: 60_000, savedAt: 5 },
    ],
    ['negative and broken fields', '{"failures":-3,"waitMs":"9","savedAt":1.5}', NO_LOCK],
    [
      'a wait beyond the longest',
      '{"failures":99,"waitMs":1e12,"savedAt":5}',
      { failures: 99, waitMs: LONGEST_WAIT_MS, savedAt: 5 },
    ],
  ])('reads %s', (_case, text, record) => {
    expect(parseLockRecord(text)).toEqual(record);
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [29_000, '0:29'],
    [1, '0:01'],
    [60_000, '1:00'],
    [LONGEST_WAIT_MS, '15:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});
