/*
 * Pins the three figures an order is reduced to: its worth in cents, the points applied to it and
 * what is left to pay. The first table runs totals and redemptions through orderAmounts, odd point
 * counts included. The request test then has to give the same result as orderAmounts, and the
 * settlement table takes orderAmounts results as its input, so a fault there shows in all three.
 */
import { orderAmounts, pointsValueCents, requestAmounts, settlementOf } from './amounts';

describe('orderAmounts', () => {
  it.each<[string, number, number, [number, number, number]]>([
    ['950 points on 18,50 €', 1850, 950, [950, 950, 900]],
    ['no points', 1850, 0, [0, 0, 1850]],
    ['points for all of it', 550, 550, [550, 550, 0]],
    // A redemption never takes more than the order is worth, nor makes the amount due negative.
    ['more points than the total', 550, 900, [550, 550, 0]],
    ['a fraction of a point', 1000, 99.9, [99, 99, 901]],
    ['negative points', 1000, -5, [0, 0, 1000]],
    ['points that are no number', 1000, Number.NaN, [0, 0, 1000]],
  ])('%s', (_case, total, points, [applied, value, due]) => {
    const amounts = orderAmounts(total, points);
    expect(amounts).toEqual({
      totalCents: total,
      appliedPoints: applied,
      amountDueCents: due,
    });
    // Checked on the applied points, not the requested ones: 900 points asked on 550 cents are
    // worth 550.
    expect(pointsValueCents(amounts.appliedPoints)).toBe(value);
  });

  it('an order request reads as its lines brought to whole cents and the points it carries', () => {
    const items = [{ lineSubtotalCents: 1200 }, { lineSubtotalCents: 650 }];
    // 1200 + 650 gives 1850. Without vPointsRedeemed the request counts as redeeming 0 points.
    expect(requestAmounts({ items, vPointsRedeemed: 950 })).toEqual(orderAmounts(1850, 950));
    expect(requestAmounts({ items })).toEqual(orderAmounts(1850, 0));
  });
});

describe('settlementOf', () => {
  it.each<[string, number, 'now' | 'at_register', string]>([
    ['card, no points', 0, 'now', 'card'],
    ['card for what the points leave', 950, 'now', 'card'],
    ['counter for what the points leave', 950, 'at_register', 'counter'],
    ['points for all of it', 1850, 'now', 'points'],
    // Nothing is left for the counter to collect: the points settled it.
    ['points for all of it, the counter chosen before', 1850, 'at_register', 'points'],
  ])('%s', (_case, points, mode, settlement) => {
    // 950 points leave 900 of 1850 cents, so the mode decides; 1850 points leave 0 and the mode no
    // longer matters.
    expect(settlementOf(orderAmounts(1850, points), mode)).toBe(settlement);
  });
});
