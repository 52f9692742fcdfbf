/*
 * Takes one sequence through replacement, closing and reopening: tokens 1 and 2 are handed out,
 * close() shuts out even 2, and next() then reopens with 3, which 2 can no longer match.
 */
import { createRequestSequence } from './requestSequence';

describe('createRequestSequence', () => {
  it('lets only the latest request through, and none once closed', () => {
    const sequence = createRequestSequence();
    const first = sequence.next();
    const second = sequence.next();
    expect([sequence.isCurrent(first), sequence.isCurrent(second)]).toEqual([false, true]);
    sequence.close();
    expect(sequence.isCurrent(second)).toBe(false);
    // Reopened (the same sheet shown for another product): old answers stay stale.
    const third = sequence.next();
    expect([sequence.isCurrent(second), sequence.isCurrent(third)]).toEqual([false, true]);
  });
});
