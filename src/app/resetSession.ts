import { switchOffAccessibleMode } from '../accessibility/AccessibilityStore';
import { releaseOnLeaving } from '../checkout/keptPayments';
import { kioskConfigStore } from '../config/KioskConfigStore';
import { setLanguage } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { dismissAllAlerts } from '../platform/alert';
import { sessionStore } from './SessionStore';

/**
 * Ends the guest's visit, leaving nothing of it for the next guest: the visit's open dialogs are
 * closed and the cart emptied before the session ends, so that the attract screen never shows
 * with either. Sheets and overlays of the step screens close as their screens go away.
 */
export function resetSession(): void {
  dismissAllAlerts();
  // A card payment no order carries goes to staff for a refund, with the visit it came from.
  releaseOnLeaving();
  switchOffAccessibleMode();
  cartStore.getState().clearCart();
  // Before the step changes, so that the attract screen's first frame already speaks it.
  const { defaultLanguage } = kioskConfigStore.getState();
  if (defaultLanguage) setLanguage(defaultLanguage);
  sessionStore.getState().endSession();
}
