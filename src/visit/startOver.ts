import { languageStore } from '../i18n/LanguageStore';
import { showAlert } from '../platform/alert';
import { resetSession } from './resetSession';
import { leavingNotesNow } from './visitHooks';

/**
 * The guest abandons the visit. A visit that holds nothing goes at once; a filled cart, or a card
 * payment the visit has taken, only after the guest confirms, so a stray tap never throws an order
 * away. The question says what becomes of the payment: staff refund it.
 */
export function startOver(): void {
  const notes = leavingNotesNow();
  if (notes.length === 0) {
    resetSession();
    return;
  }
  const { t } = languageStore.getState();
  const message = [
    t('kiosk_start_over_message'),
    ...notes.flatMap((n) => (n.text ? [n.text] : [])),
  ].join(' ');
  showAlert(t('kiosk_start_over_title'), message, [
    { text: t('cancel'), style: 'cancel' },
    { text: t('kiosk_start_over'), style: 'destructive', onPress: resetSession },
  ]);
}
