/*
 * Checks how the two store addresses are chosen and that just the App Store one gets a language
 * parameter.
 */
import { DEFAULT_APP_STORE_URL, DEFAULT_PLAY_STORE_URL, storeLinks } from './storeLinks';

describe('storeLinks', () => {
  // The default address already has a query, so the parameter joins with `&`. With `#top` it must
  // go before the fragment, since anything after `#` is not part of the query.
  it.each([
    ['no links in the build', undefined, `${DEFAULT_APP_STORE_URL}&l=de-DE`],
    [
      'a link without a query',
      'https://apps.example/app/id1',
      'https://apps.example/app/id1?l=de-DE',
    ],
    [
      'a link with a query',
      'https://apps.example/app?mt=8',
      'https://apps.example/app?mt=8&l=de-DE',
    ],
    [
      'a link with a fragment',
      'https://apps.example/app#top',
      'https://apps.example/app?l=de-DE#top',
    ],
    [
      'a link that names a language',
      'https://apps.example/app?l=fr-FR',
      'https://apps.example/app?l=fr-FR',
    ],
  ])('opens the App Store page in German: %s', (_case, appStoreUrl, expected) => {
    expect(storeLinks({ appStoreUrl, playStoreUrl: undefined }).appStore).toBe(expected);
  });

  it('uses the build’s Google Play link unchanged, else the default one', () => {
    const given = 'https://play.example/store/apps/details?id=x';
    // No `l=` is added here, although this link has a query too.
    expect(storeLinks({ appStoreUrl: undefined, playStoreUrl: given }).playStore).toBe(given);
    expect(storeLinks({ appStoreUrl: undefined, playStoreUrl: undefined }).playStore).toBe(
      DEFAULT_PLAY_STORE_URL,
    );
  });
});
