/*
 * Pins the two pure functions of the lookup brake with plain numbers as clock readings, so no
 * timer needs faking. waitAfter is checked as a table from count to wait; nextRow is folded over
 * lists of outcomes, and the last row shows count and wait.
 */
import {
  nextRow,
  NO_ROW,
  ROW_FORGOTTEN_AFTER_MS,
  waitAfter,
  type LookupOutcome,
  type LookupRow,
} from './lookupWait';

describe('waitAfter', () => {
  // Nine is four past the threshold, 10 s × 2^4 = 160 s; ten would give 320 s and is cut to the
  // cap of 300 s.
  it.each([
    [0, 0],
    [4, 0],
    [5, 10_000],
    [6, 20_000],
    [7, 40_000],
    [9, 160_000],
    [10, 300_000],
    [11, 300_000],
    [1000, 300_000],
  ])('after %i unknown numbers in a row waits %i ms', (row, wait) => {
    expect(waitAfter(row)).toBe(wait);
  });
});

/** The row after these outcomes, one second apart from `start`. */
function after(outcomes: LookupOutcome[], start = 1_000_000, from: LookupRow = NO_ROW): LookupRow {
  return outcomes.reduce((row, outcome, i) => nextRow(row, outcome, start + i * 1000), from);
}

describe('nextRow', () => {
  const unknown = (n: number): LookupOutcome[] => Array(n).fill('unknown');

  it.each<[string, LookupOutcome[], number, number]>([
    ['four unknown numbers: no wait yet', unknown(4), 4, 0],
    ['the fifth starts the first wait', unknown(5), 5, 10_000],
    ['a found customer clears the row', [...unknown(6), 'found'], 0, 0],
    ['found, then four unknown: still no wait', [...unknown(4), 'found', ...unknown(4)], 4, 0],
    ['a 429 alone reaches the wait at once', ['refused'], 5, 10_000],
    ['a 429 past the threshold grows the wait', [...unknown(5), 'refused'], 6, 20_000],
  ])('%s', (_case, outcomes, unknownInRow, wait) => {
    const row = after(outcomes);
    expect(row.unknownInRow).toBe(unknownInRow);
    // waitUntil is an absolute time, so the wait is measured from the last answer: six outcomes
    // put that at 1 005 000.
    const last = 1_000_000 + (outcomes.length - 1) * 1000;
    expect(row.waitUntil === 0 ? 0 : row.waitUntil - last).toBe(wait);
  });

  it('forgets a row once it has been quiet for half an hour, not before', () => {
    const row = after(unknown(7));
    const last = row.lastUnknownAt;
    // The age check is strict: at exactly 30 minutes the row goes on from 7 to 8.
    expect(nextRow(row, 'unknown', last + ROW_FORGOTTEN_AFTER_MS).unknownInRow).toBe(8);
    expect(nextRow(row, 'unknown', last + ROW_FORGOTTEN_AFTER_MS + 1)).toEqual({
      unknownInRow: 1,
      lastUnknownAt: last + ROW_FORGOTTEN_AFTER_MS + 1,
      waitUntil: 0,
    });
  });
});
