import { MAX_AMOUNT_CENTS } from '../../lib/guards';

/** Amounts that no reader may let in, each with a few words for a test title. */
export const AMOUNTS_OUT_OF_BOUNDS: [string, unknown][] = [
  ['negative', -1],
  ['a fraction of a cent', 12.5],
  ['above 100 000 €', MAX_AMOUNT_CENTS + 1],
  ['the largest exact integer', Number.MAX_SAFE_INTEGER],
  ['infinite', Infinity],
  ['text', '550'],
];
