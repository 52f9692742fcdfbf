/*
 * Checks that reading a menu's JSON text entry by entry gives the same result as JSON.parse
 * followed by parseMenuAnswer, and that unreadable text is refused. One list full of brackets,
 * quotes and backslashes inside strings feeds both the whole reading and the one resumed from a
 * head. The pausing cases pass their own pause and a slice of zero or infinity, so the outcome
 * does not hang on the machine's speed.
 */
import { parseMenuAnswer } from '../catalogue';
import { MenuTextError, parseMenuText, readMenuHead } from './menuText';

const category = (id: string, name: string, products: unknown[] = []) => ({
  id,
  name,
  isActive: true,
  products,
});
const product = (id: string, name: string) => ({ id, name, basePriceCents: 100, isActive: true });

/**
 * The scan tells a closing quote by the backslashes before it. In the JSON the inner quotes of p1
 * follow three, an odd number, so the string goes on; p2 becomes four and then its closing quote,
 * so it ends there.
 */
const MENU = [
  category('a', 'Tricky ] , [ { } "names"', [
    product('p1', 'Say \\"hi\\" ]'),
    product('p2', '\\\\'),
  ]),
  { id: 'off', name: 'Off', isActive: false, products: [product('p3', 'Hidden')] },
  category('b', 'Nested', [{ ...product('p4', 'Sizes'), variants: [[1, [2]], { x: '[' }] }]),
  'not a record',
  category('c', 'Unicode \u00e9 \ud83c\udf54'),
  // An escaped quote followed by what would close the list if the string ended there.
  category('d', 'quote ",[ ] and \\', [product('p5', 'end\\')]),
];

describe('parseMenuText', () => {
  it.each([
    ['a menu with brackets, commas and quotes inside its strings', JSON.stringify(MENU)],
    ['the same, indented', JSON.stringify(MENU, null, 2)],
    ['an empty list', '[]'],
    ['an empty list with spaces', ' [ \n ] '],
    ['one category', JSON.stringify([category('x', 'X')])],
  ])('reads %s like JSON.parse and parseMenuAnswer', async (_case, text) => {
    expect(await parseMenuText(text)).toEqual(parseMenuAnswer(JSON.parse(text)));
  });

  // Text without an opening bracket fails before the scan. A trailing comma leaves a blank last
  // entry that JSON.parse rejects, while a missing bracket or an open string lets the scan run out
  // of text.
  it.each([
    ['empty text', ''],
    ['not JSON', 'Internal error'],
    ['null', 'null'],
    ['an object', '{"categories":[]}'],
    ['a trailing comma', '[{"id":1},]'],
    ['a missing closing bracket', '[{"id":"a","isActive":true}'],
    ['text after the list', '[{"id":"a","isActive":true,"name":"A"}] x'],
    ['a broken entry', '[{"id":"a","isActive":true,"name":"A"},{"id":}]'],
    ['an unterminated string', '[{"id":"a]'],
  ])('refuses %s: a failed load, not an empty menu', async (_case, text) => {
    await expect(parseMenuText(text)).rejects.toThrow(MenuTextError);
  });

  it('pauses between slices, one category at a time at the smallest slice', async () => {
    const pause = jest.fn(() => Promise.resolve());
    const text = JSON.stringify([category('a', 'A'), category('b', 'B'), category('c', 'C')]);
    // At 0 ms the elapsed time is never below the limit, so each entry ends in a pause, the last
    // included.
    const parsed = await parseMenuText(text, pause, 0);
    expect(parsed.categories.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(pause).toHaveBeenCalledTimes(3);
  });

  it('shows the categories read so far before each pause, each complete, in menu order', async () => {
    const seen: string[][] = [];
    const text = JSON.stringify([
      category('a', 'A', [product('p1', 'One'), product('p2', 'Two')]),
      { id: 'off', name: 'Off', isActive: false, products: [] },
      category('b', 'B', [product('p3', 'Three')]),
    ]);
    const parsed = await parseMenuText(
      text,
      () => Promise.resolve(),
      0,
      (categories) => seen.push(categories.map((c) => `${c.id}:${c.products.length}`)),
    );
    // The inactive entry pauses too but adds no category, hence the repeated report.
    expect(seen).toEqual([['a:2'], ['a:2'], ['a:2', 'b:1']]);
    expect(parsed.categories.map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('ends a slice early once the first screen is read, and lets its render go first', async () => {
    const order: string[] = [];
    const text = JSON.stringify([
      category('a', 'A', [product('p1', 'One')]),
      category('b', 'B', [product('p2', 'Two')]),
      category('c', 'C', [product('p3', 'Three')]),
    ]);
    const parsed = await parseMenuText(
      text,
      () => {
        order.push('pause');
        return Promise.resolve();
      },
      // A slice that is never used up: only the early end pauses.
      Number.POSITIVE_INFINITY,
      (categories) => {
        order.push(`progress ${categories.map((c) => c.id).join(',')}`);
        // Where React schedules the render asked for by the progress.
        queueMicrotask(() => order.push('render'));
      },
      (categories) => categories.length === 2,
    );
    // The render's microtask is queued before parseMenuText awaits a resolved promise, so it runs
    // first. Without that await, 'pause' would come before 'render'.
    expect(order).toEqual(['progress a,b', 'render', 'pause']);
    expect(parsed.categories.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['after the first entry', 1],
    ['after the second, past a record dropped', 2],
    ['after the third, past an entry that is not a category', 3],
  ])('goes on from a head read ahead %s, with the same result and records', async (_case, n) => {
    const text = JSON.stringify(MENU);
    // Without the final bracket the text counts as still arriving; only entries followed by a
    // comma can be read.
    const head = readMenuHead(text.slice(0, -1), (categories) => categories.length >= n);
    expect(head?.categories).toHaveLength(n);
    const parsed = await parseMenuText(text, undefined, undefined, undefined, undefined, head);
    expect(parsed).toEqual(parseMenuAnswer(JSON.parse(text)));
    // Identity, not equality: categories from the head are carried over, not parsed a second time.
    expect(parsed.categories[n - 1]).toBe(head?.categories[n - 1]);
  });

  // The 40 characters end inside the first category's name, just after an escaped quote, so no
  // closing quote is found.
  it.each([
    ['the list still open inside the first entry', JSON.stringify(MENU).slice(0, 40)],
    ['text that is no list', '{"a": 1}'],
    ['a broken first entry', '[{"id":}, {"id":"b"},'],
  ])('reads no head from %s', (_case, text) => {
    expect(readMenuHead(text, () => true)).toBeUndefined();
  });
});
