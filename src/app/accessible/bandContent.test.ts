/*
 * Checks which title and figures the band gets for a step, by calling bandContent as a pure
 * function with no rendering. The tables start from one set of facts, two items without points,
 * and override what a case needs. One table fixes the kinds of figures and their order, another
 * the flag on the amount due, and the remaining tests check exact values and the precedence of a
 * keypad's entry.
 */
import { bandContent, type BandFacts } from './bandContent';

const noPoints = { totalCents: 2640, appliedPoints: 0, amountDueCents: 2640 };
/**
 * A point is worth one cent here: 2640 − 1500 = 1140.
 */
const withPoints = { totalCents: 2640, appliedPoints: 1500, amountDueCents: 1140 };
const facts = (over: Partial<BandFacts> = {}): BandFacts => ({
  itemCount: 2,
  amounts: noPoints,
  ...over,
});

describe('what the band shows', () => {
  // step, facts, figures shown beside the title
  it.each([
    ['IDLE', facts({ itemCount: 0, amounts: { ...noPoints, amountDueCents: 0 } }), []],
    ['LANGUAGE', facts(), []],
    ['FULFILLMENT', facts(), []],
    // An empty cart has nothing to repeat: no "0 Artikel 0,00 €".
    ['MENU', facts({ itemCount: 0 }), []],
    ['MENU', facts(), ['count', 'due']],
    // With points the menu states the same three figures as the cart.
    ['MENU', facts({ amounts: withPoints }), ['count', 'before', 'points', 'due']],
    ['CART', facts(), ['count', 'due']],
    ['CART', facts({ amounts: withPoints }), ['count', 'before', 'points', 'due']],
    ['PAYMENT_METHOD', facts(), ['due']],
    ['PAYMENT_METHOD', facts({ amounts: withPoints }), ['before', 'points', 'due']],
    ['PAYMENT', facts({ amounts: withPoints }), ['due']],
    ['BUZZER', facts(), []],
    ['CONFIRMATION', facts({ confirmationNumber: { kind: 'buzzer', value: 'P07' } }), ['number']],
    ['CONFIRMATION', facts({ confirmationNumber: { kind: 'order', value: '' } }), []],
  ] as const)('%s', (step, given, kinds) => {
    const content = bandContent(step, given);
    // Only the form of the key is checked, so the title's wording can change without touching this
    // table.
    expect(content.title).toEqual({ key: expect.stringMatching(/^kiosk_/) });
    // The order counts too, because the band draws the figures in the order of the array.
    expect(content.figures.map((f) => f.kind)).toEqual(kinds);
  });

  it('takes the figures from the amounts it is given, unchanged', () => {
    expect(bandContent('CART', facts({ amounts: withPoints })).figures).toEqual([
      { kind: 'count', count: 2 },
      { kind: 'before', cents: 2640 },
      { kind: 'points', cents: 1500 },
      { kind: 'due', cents: 1140, afterPoints: true },
    ]);
  });

  // The amount due is labelled as what is left to pay wherever points took part of it off.
  it.each([
    ['MENU', noPoints, false],
    ['PAYMENT', noPoints, false],
    ['PAYMENT', withPoints, true],
    ['PAYMENT_METHOD', withPoints, true],
  ] as const)('%s: the amount due after points: %s', (step, amounts, afterPoints) => {
    const due = bandContent(step, facts({ amounts })).figures.find((f) => f.kind === 'due');
    expect(due).toEqual({ kind: 'due', cents: amounts.amountDueCents, afterPoints });
  });

  it('shows a keypad’s entry with its title in place of the step’s, on any step', () => {
    const entry = { title: 'Pager-Nummer', value: '42' };
    // CART and MENU would show a count and an amount with these two items, so they prove that the
    // entry replaces a step's figures and is not added to them.
    for (const step of ['BUZZER', 'CART', 'MENU']) {
      expect(bandContent(step, facts({ entry }))).toEqual({
        title: { text: 'Pager-Nummer' },
        figures: [{ kind: 'entry', value: '42' }],
      });
    }
  });
});
