/*
 * Tests the lookup and the language store on the real catalogue, so the expected texts must follow
 * any change of wording there.
 */
import { getTranslation } from './getTranslation';
import { languageStore } from './LanguageStore';

describe('getTranslation', () => {
  // "xx" has no table and gets the German text, while an unknown key comes back as itself. A
  // number and a string fill a placeholder alike, a missing value leaves "{n}" standing, and "$&
  // $1" must arrive unchanged.
  it.each([
    ['fr', 'kiosk_pay_now', undefined, 'Payer maintenant'],
    ['xx', 'kiosk_pay_now', undefined, 'Jetzt bezahlen'],
    ['de', 'no_such_key', undefined, 'no_such_key'],
    ['en', 'no_such_key', undefined, 'no_such_key'],
    ['de', 'kiosk_session_timeout', { sec: 12 }, 'Die Sitzung wird in 12 Sek. zurückgesetzt'],
    ['en', 'kiosk_session_timeout', { sec: '12' }, 'Session will reset in 12s'],
    ['de', 'kiosk_stamp_added', undefined, '{n} Stempel gutgeschrieben'],
    ['de', 'kiosk_welcome', { sec: 5 }, 'Willkommen'],
    ['de', 'kiosk_select_min', { min: '$& $1' }, 'Bitte mindestens $& $1 auswählen'],
  ])('%s %s %p → %p', (language, key, values, expected) => {
    expect(getTranslation(language, key, values)).toBe(expected);
  });

  it('fills only the first occurrence of a placeholder', () => {
    // The catalogue has no text with a repeated placeholder; an unknown key is its own text.
    expect(getTranslation('de', '{n} and {n}', { n: 1 })).toBe('1 and {n}');
    // "other" matches no placeholder and is ignored.
    expect(getTranslation('de', 'kiosk_included_n', { n: 2, other: 3 })).toBe('2 inklusive');
  });
});

describe('LanguageStore', () => {
  it('looks up in the current language', () => {
    // The lookup reads the language at the moment of the call, so the change applies at once. The
    // store is shared, hence the return to German.
    languageStore.getState().setLanguage('it');
    expect(languageStore.getState().t('kiosk_items_in_cart', { count: 3 })).toBe('3 articoli');
    languageStore.getState().setLanguage('de');
  });
});
