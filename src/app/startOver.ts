import { releasableCents } from '../checkout/keptPayments';
import { languageStore } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { formatPrice } from '../ordering/money';
import { showAlert } from '../platform/alert';
import { resetSession } from './resetSession';
import { sessionStore } from './SessionStore';

/**
 * The guest abandons the visit. An empty cart goes at once; a filled one, or a card payment the
 * visit has taken, only after the guest confirms, so a stray tap never throws an order away. The
 * question says what becomes of the payment: staff refund it.
 */
export function startOver(): void {
  const paidCents = releasableCents(sessionStore.getState());
  if (cartStore.getState().items.length === 0 && paidCents === 0) {
    resetSession();
    return;
  }
  const { t } = languageStore.getState();
  const message =
    paidCents > 0
      ? `${t('kiosk_start_over_message')} ${t('kiosk_payment_kept_refund_if_left', { price: formatPrice(paidCents) })}`
      : t('kiosk_start_over_message');
  showAlert(t('kiosk_start_over_title'), message, [
    { text: t('cancel'), style: 'cancel' },
    { text: t('kiosk_start_over'), style: 'destructive', onPress: resetSession },
  ]);
}
