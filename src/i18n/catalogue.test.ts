/*
 * Holds the translation catalogue to its rules, with German as the reference for the other
 * languages. The tables are flattened once into [language, key, text] triples, and the rule checks
 * filter these down to the offending ones and expect an empty list, so a failure prints exactly
 * which texts break the rule. Structure comes first (tables, keys, key order), then rules on the
 * texts, then exact wording from the two lists further down. The wording lists repeat the
 * catalogue on purpose of comparison: a changed text there has to be changed here as well.
 */
import { catalogue, type TranslationKey } from './catalogue';
import { LANGUAGES, type LanguageCode } from './languages';

/**
 * The cast drops the literal key types, so a table can be read with any plain string, as the
 * flattened triples and the loops over languages need. The compiler then no longer notices a key
 * that does not exist; it reads as undefined and fails in the comparison instead.
 */
const tables = catalogue as unknown as Record<LanguageCode, Record<string, string>>;
/**
 * `Object.keys` gives word-like keys in the order they were written, which is what makes the order
 * checks below possible.
 */
const germanKeys = Object.keys(catalogue.de) as TranslationKey[];
/**
 * Taken from LANGUAGES and not written out, so a language added there enters the loops and the
 * flattened texts by itself.
 */
const codes = LANGUAGES.map((l) => l.code);
/**
 * German is left out because comparing it with its own keys would prove nothing.
 */
const otherCodes = codes.filter((c) => c !== 'de');

/** Every "{name}" in a text, sorted, duplicates kept. */
const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort();

/** [language, key, text] for every text of every table. */
const allTexts = codes.flatMap((code) =>
  Object.entries(tables[code]).map(([key, text]) => [code, key, text] as const),
);

describe('catalogue structure', () => {
  it('has a table for every offered language and no other', () => {
    // Both sides are sorted since only membership counts here, not order. `codes` is copied first
    // because `sort` works in place and the list is used again in its own order.
    expect(Object.keys(catalogue).sort()).toEqual([...codes].sort());
  });

  it.each(otherCodes)('%s has exactly the German keys in the German order', (code) => {
    // Arrays are compared position by position, so this fails on a missing key, on an extra one
    // and on one that merely stands in another place. Checks that walk only the German keys rely
    // on this to speak for the other tables too.
    expect(Object.keys(tables[code])).toEqual(germanKeys);
  });

  it('uses lower-case words joined by "_" for every key', () => {
    // Only a to z and single underscores between words pass: "kiosk_pay_now" is fine, while
    // "kiosk__ok", "kiosk_step2", "Kiosk_ok" and "kiosk_" are all reported. Looking at the German
    // keys is enough, as the other tables must have the same ones.
    const badKeys = germanKeys.filter((key) => !/^[a-z]+(_[a-z]+)*$/.test(key));
    expect(badKeys).toEqual([]);
  });

  it('holds the texts the payment and setup screens look up', () => {
    // None of these keys appears in GERMAN_AND_ENGLISH, whose order check skips keys it does not
    // list. Naming them here keeps them from disappearing from all tables at once unnoticed.
    const screenKeys = [
      'kiosk_place_card_terminal',
      'kiosk_worldline_processing',
      'kiosk_worldline_mock_active',
      'success',
    ];
    for (const code of codes) {
      // `arrayContaining` asks only that the four keys are present; further keys and the order are
      // ignored.
      expect(Object.keys(tables[code])).toEqual(expect.arrayContaining(screenKeys));
    }
  });
});

describe('catalogue texts', () => {
  it('has no empty text and no text with stray surrounding whitespace', () => {
    // Two conditions because neither covers the other: an empty text equals its own trimmed form,
    // so only the first catches it, while " Pay now" is not blank and only the second catches it.
    // Spaces inside a text, such as the one French puts before an exclamation mark, are left
    // alone.
    const bad = allTexts.filter(([, , text]) => text.trim() === '' || text.trim() !== text);
    expect(bad).toEqual([]);
  });

  it('uses only the known placeholders, each at most once per text', () => {
    // The set drops repeats, so a text with "{n}" twice has two matches but a set of one and is
    // reported. The names are compared with their braces and exact case: "{Count}" or "{ n }"
    // counts as unknown. A new placeholder has to be added to this list before a text can use it.
    const bad = allTexts.filter(([, , text]) => {
      const found = placeholders(text);
      return (
        new Set(found).size !== found.length ||
        found.some(
          (p) =>
            ![
              '{count}',
              '{min}',
              '{n}',
              '{sec}',
              '{name}',
              '{price}',
              '{old}',
              '{total}',
              '{reason}',
            ].includes(p),
        )
      );
    });
    expect(bad).toEqual([]);
  });

  it('keeps the German placeholders in every language', () => {
    // The helper sorts what it finds, so a translation may put its placeholders in another order
    // than German; only the set of names has to agree. If German has "{sec}" and a translation
    // "{n}" or nothing, the joined strings differ and the text is reported. German is compared
    // with itself here and passes.
    const bad = allTexts.filter(
      ([, key, text]) =>
        placeholders(text).join() !== placeholders(catalogue.de[key as TranslationKey]).join(),
    );
    expect(bad).toEqual([]);
  });

  it.each(['V-Points', 'Velvaro'])('keeps "%s" wherever the German text has it', (name) => {
    // The German texts decide where the name is expected. The match is case-sensitive, so a
    // differently written name does not count.
    const keys = germanKeys.filter((key) => catalogue.de[key].includes(name));
    // Without this the test would pass with nothing checked: if no German text had the name any
    // more, `keys` would be empty and so would `bad`.
    expect(keys.length).toBeGreaterThan(0);
    // The rule runs one way: a translation may use the name where German does not, but may not
    // lose it where German has it.
    const bad = allTexts.filter(
      ([, key, text]) => keys.includes(key as TranslationKey) && !text.includes(name),
    );
    expect(bad).toEqual([]);
  });

  it('ends every progress text with "..." in every language', () => {
    // Three separate dots are meant; the single ellipsis character does not match
    // `endsWith('...')`. A translation that uses that character for one of these keys is therefore
    // reported below.
    const progressKeys = germanKeys.filter((key) => catalogue.de[key].endsWith('...'));
    // Two keys known to be progress texts must be among those found. This also makes sure the list
    // is not empty, in which case the check after it would hold for any catalogue.
    expect(progressKeys).toEqual(expect.arrayContaining(['loading', 'kiosk_creating_order']));
    const bad = allTexts.filter(
      ([, key, text]) => progressKeys.includes(key as TranslationKey) && !text.endsWith('...'),
    );
    expect(bad).toEqual([]);
  });

  it('leaves store names and "OK" untranslated', () => {
    // The German and English values are pinned again in GERMAN_AND_ENGLISH; for French and Italian
    // this loop is the only place that fixes them.
    for (const code of codes) {
      expect(tables[code].kiosk_app_store).toBe('App Store');
      expect(tables[code].kiosk_play_store).toBe('Google Play');
      expect(tables[code].kiosk_ok).toBe('OK');
    }
  });

  // The record type asks for a text in each language, so a new LanguageCode does not type-check
  // until every row has its translation. For some rows, such as 'kiosk_pay_now' and 'success',
  // this is the only exact check of the French and Italian wording.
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
      // The code is compared along with the text only so that a failure says which language is
      // wrong; the test's title names just the key.
      expect([code, tables[code][key]]).toEqual([code, texts[code]]);
    }
  });
});

// The German and English texts of every key, in catalogue order, exactly as guests and staff
// are shown them (punctuation and the "..." of progress texts included).
const GERMAN_AND_ENGLISH: readonly (readonly [TranslationKey, string, string])[] = [
  ['kiosk_welcome', 'Willkommen', 'Welcome'],
  ['kiosk_tap_to_start', 'Tippen zum Bestellen', 'Tap to order'],
  ['kiosk_self_service', 'Selbstbedienung', 'Self-Service'],
  [
    'kiosk_out_of_order_title',
    'Hier kann gerade nicht bestellt werden',
    'Ordering here is not possible right now',
  ],
  ['kiosk_out_of_order_text', 'Bitte bestellen Sie an der Kasse.', 'Please order at the counter.'],
  ['kiosk_get_the_app', 'Lade die App herunter', 'Get the app'],
  ['kiosk_app_store', 'App Store', 'App Store'],
  ['kiosk_play_store', 'Google Play', 'Google Play'],
  ['kiosk_select_language', 'Sprache wählen', 'Select language'],
  ['kiosk_choose_language', 'Bitte wählen Sie Ihre Sprache', 'Please choose your language'],
  ['kiosk_menu', 'Speisekarte', 'Menu'],
  ['kiosk_all_categories', 'Alle', 'All'],
  ['kiosk_no_products', 'Keine Produkte verfügbar', 'No products available'],
  ['kiosk_view_cart', 'Warenkorb ansehen', 'View cart'],
  ['kiosk_items_in_cart', '{count} Artikel', '{count} items'],
  ['kiosk_choose_options', 'Optionen wählen', 'Choose options'],
  ['kiosk_required', 'Pflicht', 'Required'],
  ['kiosk_optional', 'Optional', 'Optional'],
  ['kiosk_variants', 'Größe wählen', 'Choose size'],
  ['kiosk_addons', 'Extras hinzufügen', 'Add extras'],
  ['kiosk_quantity', 'Menge', 'Quantity'],
  ['kiosk_add_to_cart', 'In den Warenkorb', 'Add to cart'],
  ['kiosk_select_min', 'Bitte mindestens {min} auswählen', 'Please select at least {min}'],
  ['kiosk_next', 'Weiter', 'Next'],
  ['kiosk_save', 'Speichern', 'Save'],
  ['kiosk_edit_item', 'Anpassen', 'Edit'],
  ['kiosk_step', 'Schritt', 'Step'],
  ['kiosk_review', 'Übersicht', 'Review'],
  ['kiosk_select_variant', 'Bitte Variante wählen', 'Please choose a variant'],
  ['kiosk_included_n', '{n} inklusive', '{n} included'],
  ['kiosk_recommend', 'Empfehlungen', 'Recommendations'],
  ['kiosk_recommend_question', 'Darf es sonst noch etwas sein?', 'Anything else for you?'],
  ['kiosk_recommend_sub', 'Was passt dazu?', 'What goes well with this?'],
  ['kiosk_your_order', 'Ihre Bestellung', 'Your order'],
  ['kiosk_cart_empty', 'Warenkorb ist leer', 'Cart is empty'],
  ['kiosk_continue_shopping', 'Weiter einkaufen', 'Continue shopping'],
  ['kiosk_dine_in', 'Hier essen', 'Dine in'],
  ['kiosk_takeaway', 'Mitnehmen', 'Takeaway'],
  ['kiosk_dine_in_or_takeaway', 'Wo möchten Sie essen?', 'Where would you like to eat?'],
  ['kiosk_subtotal', 'Zwischensumme', 'Subtotal'],
  ['kiosk_tax', 'MwSt.', 'VAT'],
  ['kiosk_total', 'Total', 'Total'],
  ['kiosk_proceed_to_payment', 'Zur Kasse', 'Checkout'],
  ['kiosk_back_to_menu', 'Zurück zur Speisekarte', 'Back to menu'],
  ['kiosk_remove', 'Entfernen', 'Remove'],
  ['kiosk_qr_scan_to_login', 'Scannen für V-Points', 'Scan for V-Points'],
  ['kiosk_qr_login_title', 'V-Points sammeln', 'Earn V-Points'],
  [
    'kiosk_qr_login_subtitle',
    'Scanne den QR-Code mit deinem Handy und melde dich an.',
    'Scan the QR code with your phone and sign in.',
  ],
  ['kiosk_qr_login_bonus', 'Sammle Punkte mit jeder Bestellung!', 'Earn points with every order!'],
  ['kiosk_close', 'Schliessen', 'Close'],
  ['kiosk_customer_id', 'Kundenkonto', 'Customer account'],
  [
    'kiosk_customer_id_hint',
    'Bist du Velvaro-Kunde? Sammle V-Points!',
    'Are you a Velvaro customer? Earn V-Points!',
  ],
  ['kiosk_customer_id_input', 'Velvaro Kundennummer', 'Velvaro customer number'],
  ['kiosk_customer_login', 'V-Points sammeln', 'Earn V-Points'],
  ['kiosk_customer_logged_in', 'Angemeldet als', 'Logged in as'],
  ['kiosk_customer_vpoints', 'V-Points', 'V-Points'],
  ['kiosk_customer_logout', 'Abmelden', 'Sign out'],
  ['kiosk_customer_not_found', 'Kunde nicht gefunden', 'Customer not found'],
  ['kiosk_skip', 'Überspringen', 'Skip'],
  ['kiosk_continue', 'Weiter', 'Continue'],
  ['kiosk_use_vpoints', 'V-Points einlösen', 'Redeem V-Points'],
  ['kiosk_vpoints_available', 'Verfügbar', 'Available'],
  ['kiosk_vpoints_redeem_none', 'Keine einlösen', 'Redeem none'],
  ['kiosk_vpoints_redeem_all', 'Alle einlösen', 'Redeem all'],
  ['kiosk_login_prompt_title', 'Bitte anmelden', 'Please sign in'],
  [
    'kiosk_login_prompt_subtitle',
    'Anmelden um Punkte zu sammeln, einsetzen und Stempelkarte zu aktivieren.',
    'Sign in to collect & redeem points and activate your stamp card.',
  ],
  ['kiosk_stamp_added', '{n} Stempel gutgeschrieben', '{n} stamp(s) added'],
  [
    'kiosk_stamp_reward_unlocked',
    'Glückwunsch — Stempelkarte voll!',
    'Congrats — stamp card complete!',
  ],
  [
    'kiosk_stamp_reward_unlocked_subtitle',
    'Ihre Belohnung wartet auf Sie.',
    'Your reward is waiting for you.',
  ],
  ['kiosk_enter_buzzer', 'Pager-Nummer', 'Pager number'],
  [
    'kiosk_buzzer_hint',
    'Nehmen Sie einen Pager und geben Sie die Nummer ein',
    'Take a pager and enter the number',
  ],
  ['kiosk_buzzer_continue', 'Weiter', 'Continue'],
  ['kiosk_buzzer_invalid', 'Bitte gültige Nummer eingeben', 'Please enter a valid number'],
  ['kiosk_payment_method_title', 'Wie möchten Sie bezahlen?', 'How would you like to pay?'],
  ['kiosk_pay_now', 'Jetzt bezahlen', 'Pay now'],
  ['kiosk_pay_now_hint', 'Mit Karte am Kiosk', 'By card at the kiosk'],
  ['kiosk_pay_at_register', 'An der Kasse', 'At the counter'],
  ['kiosk_pay_at_register_hint', 'Bestellung am Tresen bezahlen', 'Pay at the register'],
  [
    'kiosk_at_register_message',
    'Ihre Bestellung wird erst nach der Zahlung an der Kasse zubereitet. Bitte zahlen Sie die Bestellung an der Kasse.',
    'Your order will only be prepared after payment at the counter. Please pay at the register.',
  ],
  ['kiosk_payment_title', 'Bezahlung', 'Payment'],
  ['kiosk_place_card', 'Bitte Karte hinhalten', 'Please present your card'],
  ['kiosk_payment_processing', 'Zahlung wird verarbeitet...', 'Processing payment...'],
  ['kiosk_payment_amount', 'Zu bezahlen', 'Amount due'],
  ['kiosk_payment_success', 'Zahlung erfolgreich', 'Payment successful'],
  ['kiosk_payment_failed', 'Zahlung fehlgeschlagen', 'Payment failed'],
  ['kiosk_payment_retry', 'Erneut versuchen', 'Try again'],
  ['kiosk_payment_cancel', 'Abbrechen', 'Cancel'],
  ['kiosk_creating_order', 'Bestellung wird erstellt...', 'Creating order...'],
  ['kiosk_printing_receipt', 'Bon wird gedruckt...', 'Printing receipt...'],
  ['kiosk_order_confirmed', 'Bestellung erfolgreich!', 'Order confirmed!'],
  ['kiosk_your_buzzer', 'Ihre Pager-Nummer', 'Your pager number'],
  ['kiosk_your_order_number', 'Ihre Bestellnummer', 'Your order number'],
  [
    'kiosk_dine_in_message',
    'Sie können Ihre Bestellung an der Kasse abholen, sobald der Pager vibriert.',
    'You can pick up your order at the counter as soon as the pager vibrates.',
  ],
  [
    'kiosk_takeaway_message',
    'Bitte warten Sie bis Ihre Nummer aufgerufen wird.',
    'Please wait until your number is called.',
  ],
  ['kiosk_thank_you', 'Vielen Dank für Ihre Bestellung!', 'Thank you for your order!'],
  ['kiosk_returning_soon', 'Zurück zum Start in {sec} Sek.', 'Returning to start in {sec}s'],
  ['kiosk_still_there', 'Sind Sie noch da?', 'Are you still there?'],
  [
    'kiosk_session_timeout',
    'Die Sitzung wird in {sec} Sek. zurückgesetzt',
    'Session will reset in {sec}s',
  ],
  ['kiosk_yes_continue', 'Ja, weiter', 'Yes, continue'],
  ['kiosk_ok', 'OK', 'OK'],
  ['kiosk_admin_pin', 'Admin PIN', 'Admin PIN'],
  ['kiosk_setup_title', 'Kiosk-Einrichtung', 'Kiosk Setup'],
  ['kiosk_setup_login', 'Anmeldung', 'Login'],
  ['kiosk_setup_email', 'E-Mail', 'Email'],
  ['kiosk_setup_password', 'Passwort', 'Password'],
  ['kiosk_setup_login_btn', 'Anmelden', 'Sign in'],
  ['kiosk_setup_printer', 'Drucker', 'Printer'],
  ['kiosk_setup_printer_ip', 'Drucker IP-Adresse', 'Printer IP address'],
  ['kiosk_setup_test_print', 'Testdruck', 'Test print'],
  ['kiosk_setup_save', 'Speichern', 'Save'],
  ['kiosk_setup_done', 'Einrichtung abgeschlossen', 'Setup complete'],
  ['kiosk_setup_required', 'Bitte zuerst einrichten', 'Please complete setup first'],
  ['kiosk_setup_logout', 'Abmelden', 'Logout'],
  ['kiosk_setup_invalid_pin', 'Falsche PIN', 'Invalid PIN'],
  ['kiosk_setup_login_failed', 'Anmeldung fehlgeschlagen', 'Login failed'],
  [
    'kiosk_setup_no_pos_access',
    'Kein POS-Zugriff für diesen Benutzer',
    'No POS access for this user',
  ],
  ['kiosk_setup_default_lang', 'Standardsprache', 'Default language'],
  ['kiosk_setup_inactivity', 'Inaktivität (Sek.)', 'Inactivity (sec.)'],
  ['kiosk_receipt_pager_label', 'PAGER', 'PAGER'],
  ['kiosk_receipt_order_label', 'BESTELL-NR.', 'ORDER NO.'],
  ['receipt_date', 'Datum', 'Date'],
  ['receipt_type', 'Art', 'Type'],
  ['receipt_payment', 'Zahlung', 'Payment'],
  ['receipt_paid', 'Bezahlt', 'Paid'],
  ['receipt_vat', 'MwSt.', 'VAT'],
  ['receipt_thank_you', 'Vielen Dank!', 'Thank you!'],
  ['net_subtotal', 'Netto', 'Net'],
  ['rounding', 'Rundung', 'Rounding'],
  ['card', 'Karte', 'Card'],
  ['cancel', 'Abbrechen', 'Cancel'],
  ['back', 'Zurück', 'Back'],
  ['loading', 'Wird geladen...', 'Loading...'],
  ['error', 'Fehler', 'Error'],
  ['retry', 'Erneut versuchen', 'Try again'],
];

// The French and Italian texts of the keys with placeholders.
const FRENCH_AND_ITALIAN: readonly (readonly [TranslationKey, string, string])[] = [
  ['kiosk_items_in_cart', '{count} articles', '{count} articoli'],
  ['kiosk_select_min', 'Veuillez sélectionner au moins {min}', 'Seleziona almeno {min}'],
  ['kiosk_included_n', '{n} inclus', '{n} inclusi'],
  ['kiosk_stamp_added', '{n} tampon(s) ajouté(s)', '{n} timbro/i aggiunto/i'],
  ['kiosk_returning_soon', "Retour à l'accueil dans {sec}s", "Ritorno all'inizio in {sec}s"],
  [
    'kiosk_session_timeout',
    'La session se réinitialisera dans {sec}s',
    'La sessione si reimposterà in {sec}s',
  ],
];

describe('catalogue table', () => {
  // Each row becomes a test of its own, named after its key, so one wrong text does not hide the
  // next. `%j` prints the texts as JSON, in quotes, which keeps their ends visible in the title.
  it.each(GERMAN_AND_ENGLISH)('%s reads %j in German and %j in English', (key, de, en) => {
    // Both languages go into one assertion, so a failure shows the two of them together even if
    // the German text already differs.
    expect([tables.de[key], tables.en[key]]).toEqual([de, en]);
  });

  // Only the listed keys are pinned word for word here. Other French and Italian texts are held by
  // the general rules above and by the few rows and names fixed there.
  it.each(FRENCH_AND_ITALIAN)('%s reads %j in French and %j in Italian', (key, fr, it) => {
    expect([tables.fr[key], tables.it[key]]).toEqual([fr, it]);
  });

  it('holds these keys in this order, the extra screen keys aside', () => {
    const listed = GERMAN_AND_ENGLISH.map(([key]) => key);
    // Filtering keeps the catalogue's order, so equality proves that every listed key exists and
    // that they follow each other as listed. With a, x, b in the catalogue and a, b listed, x is
    // skipped and the test passes; with b before a it fails. A row entered twice fails as well,
    // since a key occurs once in the catalogue. A new key therefore passes without a row here, but
    // its wording is then not pinned by this list.
    expect(germanKeys.filter((key) => listed.includes(key))).toEqual(listed);
  });
});
