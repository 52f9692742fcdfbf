import { openWizard, receiveOffered, recommendation } from '../testing/wizardFixtures';
import { makeProduct } from '../testing/fixtures';
import { toggleRecommendation } from './choices';
import { parseRecommendations, tickedRecommendations } from './recommendations';

describe('parseRecommendations', () => {
  it('drops unusable entries and keeps a product offered twice only where it first occurs', () => {
    const parsed = parseRecommendations([
      null,
      { id: 'noprice', name: 'x' },
      { id: 'textprice', name: 'x', basePriceCents: '300' },
      { name: 'noid', basePriceCents: 300 },
      { id: 'cola', name: 'Cola', basePriceCents: 300, categoryName: 'Getränke', imageUrl: 5 },
      { id: 'cola', name: 'Cola', basePriceCents: 300, categoryName: 'Beliebt' },
      { id: 0, name: 'Zero id', basePriceCents: 0 },
    ]);
    expect(parsed).toEqual([
      { id: 'cola', name: 'Cola', basePriceCents: 300, categoryName: 'Getränke' },
      { id: 0, name: 'Zero id', basePriceCents: 0 },
    ]);
  });
});

describe('tickedRecommendations', () => {
  it('lists the loaded ticked ones in ticking order, pre-ticked cart lines first', () => {
    const { state } = openWizard({
      product: makeProduct(),
      initialItem: { product: makeProduct(), addons: [], selectedOptions: [], quantity: 1 },
      initialIndex: 0,
      cartRecommendationIds: new Set(['water', 'gone', 'cola']),
    });
    let s = receiveOffered(
      state,
      ['pie', 'cola', 'water', 'cake'].map((id) => recommendation(id)),
    );
    s = toggleRecommendation(toggleRecommendation(s, 'cake'), 'pie');
    expect(tickedRecommendations(s).map((r) => r.id)).toEqual(['water', 'cola', 'cake', 'pie']);
  });
});
