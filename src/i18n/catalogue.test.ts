import { catalogue, type TranslationKey } from './catalogue';
import { LANGUAGES, type LanguageCode } from './languages';

const tables = catalogue as unknown as Record<LanguageCode, Record<string, string>>;
const germanKeys = Object.keys(catalogue.de) as TranslationKey[];
const codes = LANGUAGES.map((l) => l.code);
const otherCodes = codes.filter((c) => c !== 'de');

/** Every "{name}" in a text, sorted, duplicates kept. */
const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort();

/** [language, key, text] for every text of every table. */
const allTexts = codes.flatMap((code) =>
  Object.entries(tables[code]).map(([key, text]) => [code, key, text] as const),
);

describe('catalogue structure', () => {
  it('has a table for every offered language and no other', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...codes].sort());
  });

  it.each(otherCodes)('%s has exactly the German keys in the German order', (code) => {
    expect(Object.keys(tables[code])).toEqual(germanKeys);
  });

  it('uses lower-case words joined by "_" for every key', () => {
    const badKeys = germanKeys.filter((key) => !/^[a-z]+(_[a-z]+)*$/.test(key));
    expect(badKeys).toEqual([]);
  });

  it('holds the texts the payment and setup screens look up', () => {
    const screenKeys = [
      'kiosk_place_card_terminal',
      'kiosk_worldline_processing',
      'kiosk_worldline_mock_active',
      'success',
    ];
    for (const code of codes) {
      expect(Object.keys(tables[code])).toEqual(expect.arrayContaining(screenKeys));
    }
  });
});

describe('catalogue texts', () => {
  it('has no empty text and no text with stray surrounding whitespace', () => {
    const bad = allTexts.filter(([, , text]) => text.trim() === '' || text.trim() !== text);
    expect(bad).toEqual([]);
  });

  it('uses only the known placeholders, each at most once per text', () => {
    const bad = allTexts.filter(([, , text]) => {
      const found = placeholders(text);
      return (
        new Set(found).size !== found.length ||
        found.some((p) => !['{count}', '{min}', '{n}', '{sec}'].includes(p))
      );
    });
    expect(bad).toEqual([]);
  });

  it('keeps the German placeholders in every language', () => {
    const bad = allTexts.filter(
      ([, key, text]) =>
        placeholders(text).join() !== placeholders(catalogue.de[key as TranslationKey]).join(),
    );
    expect(bad).toEqual([]);
  });

  it.each(['V-Points', 'Velvaro'])('keeps "%s" wherever the German text has it', (name) => {
    const keys = germanKeys.filter((key) => catalogue.de[key].includes(name));
    expect(keys.length).toBeGreaterThan(0);
    const bad = allTexts.filter(
      ([, key, text]) => keys.includes(key as TranslationKey) && !text.includes(name),
    );
    expect(bad).toEqual([]);
  });

  it('ends every progress text with "..." in every language', () => {
    const progressKeys = germanKeys.filter((key) => catalogue.de[key].endsWith('...'));
    expect(progressKeys).toEqual(expect.arrayContaining(['loading', 'kiosk_creating_order']));
    const bad = allTexts.filter(
      ([, key, text]) => progressKeys.includes(key as TranslationKey) && !text.endsWith('...'),
    );
    expect(bad).toEqual([]);
  });

  it('leaves store names and "OK" untranslated', () => {
    for (const code of codes) {
      expect(tables[code].kiosk_app_store).toBe('App Store');
      expect(tables[code].kiosk_play_store).toBe('Google Play');
      expect(tables[code].kiosk_ok).toBe('OK');
    }
  });

  it.each<[TranslationKey, Record<LanguageCode, string>]>([
    [
      'kiosk_session_timeout',
      {
        de: 'Die Sitzung wird in {sec} Sek. zurückgesetzt',
        en: 'Session will reset in {sec}s',
        fr: 'La session se réinitialisera dans {sec}s',
        it: 'La sessione si reimposterà in {sec}s',
      },
    ],
    [
      'kiosk_pay_now',
      { de: 'Jetzt bezahlen', en: 'Pay now', fr: 'Payer maintenant', it: 'Paga ora' },
    ],
    [
      'kiosk_stamp_added',
      {
        de: '{n} Stempel gutgeschrieben',
        en: '{n} stamp(s) added',
        fr: '{n} tampon(s) ajouté(s)',
        it: '{n} timbro/i aggiunto/i',
      },
    ],
    [
      'kiosk_stamp_reward_unlocked',
      {
        de: 'Glückwunsch — Stempelkarte voll!',
        en: 'Congrats — stamp card complete!',
        fr: 'Félicitations — carte à tampons complète !',
        it: 'Complimenti — tessera timbri completa!',
      },
    ],
    ['success', { de: 'Erfolg', en: 'Success', fr: 'Succès', it: 'Fatto' }],
  ])('translates %s as expected', (key, texts) => {
    for (const code of codes) {
      expect([code, tables[code][key]]).toEqual([code, texts[code]]);
    }
  });
});
