/*
 * Checks the sentences spoken in the accessible mode word for word, against the real translations.
 * Each case passes a step, its facts and a translate function bound to one language, and compares
 * the finished text, so a change to the catalogue's wording shows up here as well as a change to
 * the code. The warning and dialog texts are checked the same way.
 */
import { getTranslation } from '../../i18n/getTranslation';
import type { LanguageCode } from '../../i18n/languages';
import {
  alertAnnouncement,
  stepAnnouncement,
  warningAnnouncement,
  type AnnouncementFacts,
} from './stepAnnouncements';

/**
 * Binds the language first, leaving the (key, values) function that the announcement functions
 * take as their translator.
 */
const tIn = (language: LanguageCode) => (key: string, values?: Record<string, string | number>) =>
  getTranslation(language, key, values);

/**
 * By default 25,90 € is due by card at the kiosk; a case overrides only what it is about.
 */
const facts = (overrides: Partial<AnnouncementFacts> = {}): AnnouncementFacts => ({
  payableCents: 2590,
  paymentMode: 'now',
  ...overrides,
});

describe('stepAnnouncement', () => {
  // Columns: step, language, facts that differ from the defaults, spoken text. Amounts keep the
  // form "25,90 €" in English too, as formatPrice is given no language.
  it.each<[string, LanguageCode, Partial<AnnouncementFacts>, string]>([
    [
      'LANGUAGE',
      'de',
      {},
      'Bitte wählen Sie Ihre Sprache. Zur Wahl stehen: Deutsch, Français, Italiano, English.',
    ],
    ['FULFILLMENT', 'fr', {}, 'Où souhaitez-vous manger ? Choisissez Sur place ou À emporter.'],
    [
      'CART',
      'en',
      {},
      'Your order. Amount due: 25,90 €. Check your items and tap Checkout at the bottom.',
    ],
    ['BUZZER', 'de', {}, 'Pager-Nummer. Nehmen Sie einen Pager und geben Sie die Nummer ein.'],
    [
      'PAYMENT_METHOD',
      'it',
      { payableCents: 1250 },
      'Come vuoi pagare? Da pagare: 12,50 €. Scegli Paga ora con la carta, oppure Alla cassa.',
    ],
    [
      'PAYMENT',
      'de',
      {},
      'Bezahlung. Zu bezahlen: 25,90 €. Bitte halten Sie Ihre Karte an das Terminal.',
    ],
    // Nothing to pay at the kiosk: no amount, no card.
    ['PAYMENT', 'en', { paymentMode: 'at_register' }, 'Payment. Creating order...'],
    ['PAYMENT', 'en', { payableCents: 0 }, 'Payment. Creating order...'],
    [
      'CONFIRMATION',
      'en',
      { confirmationNumber: { kind: 'buzzer', value: 'P07' } },
      'Order confirmed! Your pager number is P07. You can pick up your order at the counter as soon as the pager vibrates.',
    ],
    [
      'CONFIRMATION',
      'de',
      { confirmationNumber: { kind: 'order', value: '#42' }, paymentMode: 'at_register' },
      'Bestellung erfolgreich! Ihre Bestellnummer ist #42. Ihre Bestellung wird erst nach der Zahlung an der Kasse zubereitet. Bitte zahlen Sie die Bestellung an der Kasse.',
    ],
    // A confirmation without any number says no empty one.
    [
      'CONFIRMATION',
      'en',
      { confirmationNumber: { kind: 'order', value: '' } },
      'Order confirmed! Please wait until your number is called.',
    ],
    [
      'IDLE',
      'de',
      {},
      'Willkommen. Tippen Sie irgendwo auf den Bildschirm, um Ihre Bestellung zu beginnen.',
    ],
    ['SOMETHING_ELSE', 'en', {}, 'Welcome. Tap anywhere on the screen to start your order.'],
  ])('%s in %s', (step, language, overrides, expected) => {
    expect(stepAnnouncement(step, facts(overrides), tIn(language))).toBe(expected);
  });

  it('has a text of its own for every step in every language', () => {
    const steps = ['IDLE', 'LANGUAGE', 'FULFILLMENT', 'MENU', 'CART', 'BUZZER', 'PAYMENT_METHOD'];
    for (const language of ['de', 'fr', 'it', 'en'] as const) {
      const texts = steps.map((step) => stepAnnouncement(step, facts(), tIn(language)));
      // A set drops duplicates, so its size falls short when two steps share a text. A step that
      // lost its own case would fall through to the welcome text, repeat that of IDLE and fail
      // here.
      expect(new Set(texts).size).toBe(steps.length);
      // No key shown for a missing text, no placeholder left unfilled.
      expect(texts.filter((text) => /kiosk_|\{/.test(text))).toEqual([]);
    }
  });
});

describe('the warning and dialogs', () => {
  it('says the seconds left and how to keep the order', () => {
    // The 30 reaches the text as the `sec` value of the timeout sentence, between the question and
    // the instruction.
    expect(warningAnnouncement(30, tIn('en'))).toBe(
      'Are you still there? Session will reset in 30s. Tap Yes, continue to keep your order.',
    );
  });

  it('says a dialog with its choices, leaving out a missing message', () => {
    // The undefined message becomes an empty part and is dropped, so no stray full stop is spoken.
    // "Fehler" and the joined choices each gain a full stop because they end without punctuation.
    expect(alertAnnouncement('Fehler', undefined, ['Abbrechen', 'Erneut versuchen'])).toBe(
      'Fehler. Abbrechen, Erneut versuchen.',
    );
  });
});
