/*
 * Checks the drawn visit plans without a browser or a simulator: that they can be replayed, differ
 * between kiosks, visits and seeds, and keep their intended odds. The tests draw through one
 * helper that builds a fresh generator for each visit, so no random state passes between visits.
 * The seeds are fixed, so the counted shares repeat exactly on every run, and a missed band points
 * to changed drawing code or odds, not to chance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  CART_CHANGES,
  FRIES_CENTS,
  faultSwitches,
  planVisit,
  productChange,
  visitRandom,
} from './plan';

const plans = (seed: number, lane: number, visits: readonly number[]) =>
  visits.map((visit) => planVisit(visitRandom(seed, lane, visit)));

describe('soak plans', () => {
  const visits = Array.from({ length: 70 }, (_, visit) => visit);

  test('a seed gives every visit the same plan, in whatever order the visits are planned', () => {
    const forward = plans(1437386763, 1, visits);
    // Drawn from the last visit to the first, then turned back so that both lists line up by
    // visit; a generator shared between visits would make them differ.
    const backward = plans(1437386763, 1, [...visits].reverse()).reverse();
    assert.deepEqual(backward, forward);
    assert.deepEqual(forward.map(faultSwitches), backward.map(faultSwitches));
  });

  test('kiosks, visits and seeds each get plans of their own', () => {
    const text = (seed: number, lane: number) => JSON.stringify(plans(seed, lane, visits));
    assert.notEqual(text(5, 0), text(5, 1));
    assert.notEqual(text(5, 0), text(6, 0));
    assert.notEqual(JSON.stringify(plans(5, 0, [0])), JSON.stringify(plans(5, 0, [1])));
    // Across many visits, about one simulator restart in 40 and some of every choice.
    const many = plans(
      5,
      2,
      Array.from({ length: 4000 }, (_, visit) => visit),
    );
    const restarts = many.filter((plan) => plan.simRestartAfter).length;
    // 4000 visits at one in 40 give about 100 restarts.
    assert.ok(restarts > 60 && restarts < 150, `simulator restarts ${restarts}`);
    assert.ok(many.some((plan) => plan.terminal) && many.some((plan) => plan.restart));
  });

  test('about one card visit in eight meets a cart change at the terminal, of every kind', () => {
    const many = plans(
      1437386763,
      0,
      Array.from({ length: 4000 }, (_, visit) => visit),
    );
    const card = many.filter((plan) => !plan.payAtRegister);
    const changed = card.filter((plan) => plan.cartChange);
    assert.ok(many.every((plan) => !(plan.payAtRegister && plan.cartChange)));
    // Register visits stay out of the divisor because planVisit drops the change drawn for them;
    // one in eight is 0.125.
    const share = changed.length / card.length;
    assert.ok(share > 0.1 && share < 0.15, `cart changes on ${share} of card visits`);
    for (const kind of CART_CHANGES) {
      const ofKind = changed.filter((plan) => plan.cartChange?.kind === kind).length;
      // Three equally likely kinds expect a third each, so a fifth leaves room for spread.
      assert.ok(ofKind > changed.length / 5, `${kind}: ${ofKind} of ${changed.length}`);
    }
    assert.ok(changed.some((plan) => plan.cartChange?.giveUp));
    assert.ok(changed.some((plan) => !plan.cartChange?.giveUp));
    // A price stays above nothing, and each change names the fries every cart holds.
    for (const { cartChange } of changed) {
      const body = productChange(cartChange!);
      assert.equal(body.id, 'prod-fries');
      if (cartChange!.kind === 'unavailable') assert.equal(body.isActive, false);
      else {
        const price = body.basePriceCents as number;
        // The change is 10 to 150 cents, so 550 becomes 400 to 540 or 560 to 700.
        assert.ok(price > 0 && price !== FRIES_CENTS, `price ${price}`);
        assert.equal(price > FRIES_CENTS, cartChange!.kind === 'up');
      }
    }
  });
});
