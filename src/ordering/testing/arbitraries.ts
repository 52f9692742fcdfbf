// Arbitraries for the property tests: menu answers shaped like the backend's, with any field
// allowed to arrive missing or with the wrong type.
import * as fc from 'fast-check';

import { MAX_AMOUNT_CENTS } from '../../lib/guards';

/** Values of every JSON type, plus the non-JSON ones a broken answer can still carry. */
const oddValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.string({ maxLength: 6 }),
  fc.constant([]),
  fc.constant({}),
);

/** The value `right` most of the time, else anything at all. */
export function mostly<T>(right: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: right }, { weight: 1, arbitrary: oddValue });
}

const id = fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constantFrom('a', 'b', 'c', ''));
const name = fc.string({ maxLength: 12 });
/**
 * Prices as the backend should send them, and the fractional, negative and huge ones it may, the
 * reader's bound and its neighbours among them.
 */
const price = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 100_000 }) },
  { weight: 1, arbitrary: fc.double({ min: -1e6, max: 1e6, noNaN: true }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      1e300,
      -0,
      -1,
      Number.MAX_SAFE_INTEGER,
      MAX_AMOUNT_CENTS,
      MAX_AMOUNT_CENTS + 1,
      '450',
    ),
  },
);

const priced = fc.record(
  { id: mostly(id), name: mostly(name), priceCents: mostly(price) },
  { requiredKeys: [] },
);

const choice = fc.record(
  { id: mostly(id), name: mostly(name), priceCents: mostly(price) },
  { requiredKeys: [] },
);

const group = fc.record(
  {
    id: mostly(id),
    name: mostly(name),
    selectionType: mostly(fc.constantFrom('SINGLE_SELECT', 'MULTI_SELECT', '')),
    minChoices: mostly(fc.integer({ min: -2, max: 4 })),
    maxChoices: mostly(fc.integer({ min: -2, max: 4 })),
    includedChoices: mostly(fc.integer({ min: -2, max: 4 })),
    allowExtra: mostly(fc.boolean()),
    isRequired: mostly(fc.boolean()),
    options: mostly(fc.array(mostly(choice), { maxLength: 4 })),
    sortOrder: mostly(fc.integer({ min: -3, max: 3 })),
  },
  { requiredKeys: [] },
);

const groupEntry = fc.oneof(group, fc.record({ optionGroup: mostly(group) }));

export const productRecord = fc.record(
  {
    id: mostly(id),
    name: mostly(name),
    isActive: mostly(fc.constant(true)),
    basePriceCents: mostly(price),
    variants: mostly(fc.array(mostly(priced), { maxLength: 3 })),
    addons: mostly(fc.array(mostly(priced), { maxLength: 3 })),
    optionGroups: mostly(fc.array(mostly(groupEntry), { maxLength: 3 })),
    taxRate: mostly(fc.record({ rate: mostly(fc.oneof(fc.double(), fc.constant('2.6'))) })),
    isDrink: mostly(fc.boolean()),
    categoryId: mostly(id),
    imageUrl: mostly(name),
  },
  { requiredKeys: [] },
);

export const categoryRecord = fc.record(
  {
    id: mostly(id),
    name: mostly(name),
    isActive: mostly(fc.constant(true)),
    products: mostly(fc.array(mostly(productRecord), { maxLength: 4 })),
  },
  { requiredKeys: [] },
);

/** A menu answer: mostly a list of category records, sometimes any JSON at all. */
export const menuAnswer = fc.oneof(
  { weight: 4, arbitrary: fc.array(mostly(categoryRecord), { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.anything() },
);
