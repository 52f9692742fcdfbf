/*
 * Runs the logo lookup on bodies of many shapes and compares the one address, or undefined, that
 * comes out. The parameter is unknown, so wrong types and null go in without casts.
 */
import { API_URL } from '../../config/api';
import { logoAddress } from './logoAddress';

describe('logoAddress', () => {
  // An empty text counts as absent, so it falls through to the next field just as a number does.
  it.each([
    [
      'restaurantLogoUrl before logoUrl',
      { restaurantLogoUrl: 'https://cdn.test/r.png', logoUrl: 'https://cdn.test/l.png' },
      'https://cdn.test/r.png',
    ],
    [
      'logoUrl when restaurantLogoUrl is empty',
      { restaurantLogoUrl: '', logoUrl: 'https://cdn.test/l.png' },
      'https://cdn.test/l.png',
    ],
    ['logoUrl alone', { logoUrl: 'https://cdn.test/l.png' }, 'https://cdn.test/l.png'],
    ['a backend path', { restaurantLogoUrl: '/media/r.png' }, `${API_URL}/media/r.png`],
    ['both empty', { restaurantLogoUrl: '', logoUrl: '' }, undefined],
    ['neither field', { currencyCode: 'CHF' }, undefined],
    ['fields of the wrong type', { restaurantLogoUrl: 5, logoUrl: null }, undefined],
    ['a null body', null, undefined],
    ['a text body', 'logo.png', undefined],
  ])('%s', (_case, body, expected) => {
    expect(logoAddress(body)).toBe(expected);
  });
});
