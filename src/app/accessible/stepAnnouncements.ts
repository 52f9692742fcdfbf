import type { TranslationValues } from '../../i18n/getTranslation';
import { LANGUAGES } from '../../i18n/languages';
import { formatPrice } from '../../ordering/money';
import type { PaymentMode } from '../../ordering/pricing';
import { type SessionStep } from '../../visit/VisitStore';

type Translate = (key: string, values?: TranslationValues) => string;

/** What a step's announcement needs to know of the visit, read when the step is shown. */
export interface AnnouncementFacts {
  /** The amount the guest pays, V-Points deducted. */
  payableCents: number;
  paymentMode: PaymentMode;
  /** The number the confirmation shows: the pager, else the order. */
  confirmationNumber?: { kind: 'buzzer' | 'order'; value: string };
}

const sentences = (...parts: string[]) =>
  parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    // A title without its own full stop would run into the next sentence when spoken.
    .map((part) => (/[.!?:…]$/.test(part) ? part : `${part}.`))
    .join(' ');

/**
 * What the kiosk says when a step appears in the accessible mode: the step's title, then what the
 * guest can do there, with the amount to pay before paying and the number to wait for after.
 */
export function stepAnnouncement(
  step: SessionStep | string,
  facts: AnnouncementFacts,
  t: Translate,
): string {
  const total = formatPrice(facts.payableCents);
  switch (step) {
    case 'LANGUAGE':
      return sentences(
        t('kiosk_choose_language'),
        `${t('kiosk_say_language')} ${LANGUAGES.map((l) => l.name).join(', ')}`,
      );
    case 'FULFILLMENT':
      return sentences(t('kiosk_dine_in_or_takeaway'), t('kiosk_say_fulfillment'));
    case 'MENU':
      return sentences(t('kiosk_menu'), t('kiosk_say_menu'));
    case 'CART':
      return sentences(t('kiosk_your_order'), t('kiosk_say_cart', { total }));
    case 'BUZZER':
      return sentences(t('kiosk_enter_buzzer'), t('kiosk_buzzer_hint'));
    case 'PAYMENT_METHOD':
      return sentences(t('kiosk_payment_method_title'), t('kiosk_say_payment_method', { total }));
    case 'PAYMENT':
      return facts.paymentMode === 'now' && facts.payableCents > 0
        ? sentences(t('kiosk_payment_title'), t('kiosk_say_payment', { total }))
        : sentences(t('kiosk_payment_title'), t('kiosk_creating_order'));
    case 'CONFIRMATION': {
      const number = facts.confirmationNumber;
      const numberLine = !number?.value
        ? ''
        : number.kind === 'buzzer'
          ? t('kiosk_say_buzzer_number', { n: number.value })
          : t('kiosk_say_order_number', { n: number.value });
      const message =
        facts.paymentMode === 'at_register'
          ? t('kiosk_at_register_message')
          : number?.kind === 'buzzer'
            ? t('kiosk_dine_in_message')
            : t('kiosk_takeaway_message');
      return sentences(t('kiosk_order_confirmed'), numberLine, message);
    }
    default:
      return sentences(t('kiosk_welcome'), t('kiosk_say_idle'));
  }
}

/** The inactivity warning, spoken as it appears. */
export function warningAnnouncement(seconds: number, t: Translate): string {
  return sentences(
    t('kiosk_still_there'),
    t('kiosk_session_timeout', { sec: seconds }),
    t('kiosk_say_still_there'),
  );
}

/** A dialog: its title, its message and the choices it offers. */
export function alertAnnouncement(
  title: string,
  message: string | undefined,
  buttons: readonly string[],
): string {
  return sentences(title, message ?? '', buttons.join(', '));
}
