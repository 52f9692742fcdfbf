import { switchOffAccessibleMode } from '../accessibility/AccessibilityStore';
import { kioskConfigStore } from '../config/KioskConfigStore';
import { setLanguage } from '../i18n/LanguageStore';
import { dismissAllAlerts } from '../platform/alert';
import { runCloseActions } from './visitHooks';
import { visitStore } from './VisitStore';

/**
 * Ends the guest's visit, leaving nothing of it for the next guest: the visit's open dialogs are
 * closed and what the visit held (the cart, the customer, a payment no order carries, which goes
 * to staff for a refund) cleared before the step changes, so that the attract screen never shows
 * with any of it. Sheets and overlays of the step screens close as their screens go away.
 */
export function resetSession(): void {
  dismissAllAlerts();
  runCloseActions();
  switchOffAccessibleMode();
  // Before the step changes, so that the attract screen's first frame already speaks it.
  const { defaultLanguage } = kioskConfigStore.getState();
  if (defaultLanguage) setLanguage(defaultLanguage);
  visitStore.setState({ step: 'IDLE', sessionId: undefined });
}
