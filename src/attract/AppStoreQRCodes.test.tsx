/*
 * Renders the store codes in both layouts and checks the props that reach the QR component,
 * together with the heading and the cards' positions. The links come from the shared `settings`
 * object, which the component reads while rendering, so a test has to change it before `render`.
 * `afterEach` then puts the saved links back for the next test.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { languageStore } from '../i18n/LanguageStore';
import { settings } from '../platform/settings';
import { colors } from '../theme';
import { AppStoreQRCodes, type AppStoreQRCodesProps } from './AppStoreQRCodes';
import { DEFAULT_APP_STORE_URL, DEFAULT_PLAY_STORE_URL } from './storeLinks';

/**
 * Names both keys even when a link is undefined, so that `Object.assign` overwrites a test's link
 * with undefined too.
 */
const built = { appStoreUrl: settings.appStoreUrl, playStoreUrl: settings.playStoreUrl };

beforeEach(() => languageStore.getState().setLanguage('en'));
afterEach(() => Object.assign(settings, built));

/**
 * In render order, the App Store's code first; the tests compare sizes and links by position.
 */
function codes() {
  return screen.UNSAFE_getAllByType(QRCode).map((code) => code.props);
}

const headingColour = () => StyleSheet.flatten(screen.getByText('Get the app').props.style).color;

describe('AppStoreQRCodes', () => {
  it.each<[string, AppStoreQRCodesProps, string]>([
    ['no props: inline, white heading', {}, colors.white],
    ['inline on a light background', { variant: 'light' }, colors.text],
  ])('%s', (_case, props, colour) => {
    render(<AppStoreQRCodes {...props} />);
    expect(headingColour()).toBe(colour);
    expect(codes().map((code) => code.size)).toEqual([116, 116]);
  });

  it.each(['light', 'dark'] as const)(
    'splits into two corner cards without a heading for variant %s',
    (variant) => {
      render(<AppStoreQRCodes layout="split" variant={variant} />);
      expect(screen.queryByText('Get the app')).toBeNull();
      expect(codes().map((code) => code.size)).toEqual([96, 96]);
      const card = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      // 24 is the theme's `lg` spacing and 184 the component's `SPLIT_BOTTOM`; changing either
      // there means changing it here.
      expect(card('store-card-app-store')).toMatchObject({
        position: 'absolute',
        left: 24,
        bottom: 184,
      });
      expect(card('store-card-play-store')).toMatchObject({
        position: 'absolute',
        right: 24,
        bottom: 184,
      });
    },
  );

  it.each(['inline', 'split'] as const)(
    'labels each %s card with its store and reads through the badge',
    (layout) => {
      render(<AppStoreQRCodes layout={layout} />);
      expect(
        within(screen.getByTestId('store-card-app-store')).getByText('App Store'),
      ).toBeTruthy();
      expect(
        within(screen.getByTestId('store-card-play-store')).getByText('Google Play'),
      ).toBeTruthy();
      // Level H is the highest error correction of QR codes, which keeps a code readable with its
      // middle covered.
      expect(codes().map((code) => [code.ecl, code.color, code.backgroundColor])).toEqual([
        ['H', colors.text, colors.white],
        ['H', colors.text, colors.white],
      ]);
    },
  );

  it('encodes the store links of the build, the App Store page in German', () => {
    Object.assign(settings, {
      appStoreUrl: 'https://apps.example/app/id42',
      playStoreUrl: 'https://play.example/details?id=app',
    });
    render(<AppStoreQRCodes />);
    // This link has no query, so the language is joined with "?"; the default link in the next
    // test already has one and gets "&".
    expect(codes().map((code) => code.value)).toEqual([
      'https://apps.example/app/id42?l=de-DE',
      'https://play.example/details?id=app',
    ]);
  });

  it('falls back to the stores’ pages for the app when the build has no links', () => {
    Object.assign(settings, { appStoreUrl: undefined, playStoreUrl: undefined });
    render(<AppStoreQRCodes layout="split" />);
    expect(codes().map((code) => code.value)).toEqual([
      `${DEFAULT_APP_STORE_URL}&l=de-DE`,
      DEFAULT_PLAY_STORE_URL,
    ]);
  });
});
