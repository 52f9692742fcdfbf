/*
 * Checks the exact screen texts made from amounts in cents, including input that does not convert
 * to a finite number, and the values of the exported money constants.
 */
import * as money from './money';

const { formatAmount, formatPrice } = money;

describe('formatPrice', () => {
  it.each<[unknown, string]>([
    [1250, '12,50 €'],
    [5, '0,05 €'],
    [0, '0,00 €'],
    [123456, '1234,56 €'],
    [100000, '1000,00 €'],
    [-150, '-1,50 €'],
    [-5, '-0,05 €'],
    ['250', '2,50 €'],
    [undefined, '0,00 €'],
    [null, '0,00 €'],
    [NaN, '0,00 €'],
    ['abc', '0,00 €'],
    [Infinity, '0,00 €'],
    [Symbol('x'), '0,00 €'],
  ])('%p → %p', (cents, text) => {
    expect(formatPrice(cents)).toBe(text);
  });

  it('separates the sign by a plain space', () => {
    // In "12,50 €" the separator sits at index 5; a non-breaking space (0xA0) looks the same on
    // screen and would fail here.
    expect(formatPrice(1250).charCodeAt(5)).toBe(0x20);
  });
});

describe('formatAmount', () => {
  // -0.1 cents divides to -0.001, which toFixed(2) writes as "-0.00"; the text must lose that
  // sign.
  it.each<[unknown, string]>([
    [1250, '12,50'],
    [-0.1, '0,00'],
    [null, '0,00'],
  ])('%p → %p', (cents, text) => {
    expect(formatAmount(cents)).toBe(text);
  });
});

describe('money constants', () => {
  it('hold the published values', () => {
    const { COUNTRY, CURRENCY_CODE, CURRENCY_SYMBOL, LOCALE, VAT_STANDARD, VAT_REDUCED } = money;
    expect({ COUNTRY, CURRENCY_CODE, CURRENCY_SYMBOL, LOCALE, VAT_STANDARD, VAT_REDUCED }).toEqual({
      COUNTRY: 'DE',
      CURRENCY_CODE: 'EUR',
      CURRENCY_SYMBOL: '€',
      LOCALE: 'de-DE',
      VAT_STANDARD: 19,
      VAT_REDUCED: 7,
    });
    expect(money.CASH_ROUNDING_CENTS).toBe(1);
  });
});
