import { languageStore } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { showAlert } from '../platform/alert';
import { resetSession } from './resetSession';

/**
 * The guest abandons the visit. An empty cart goes at once; a filled one only after the guest
 * confirms, so a stray tap never throws an order away.
 */
export function startOver(): void {
  if (cartStore.getState().items.length === 0) {
    resetSession();
    return;
  }
  const { t } = languageStore.getState();
  showAlert(t('kiosk_start_over_title'), t('kiosk_start_over_message'), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('kiosk_start_over'), style: 'destructive', onPress: resetSession },
  ]);
}
