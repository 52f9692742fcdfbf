import { useEffect } from 'react';

import { sessionStore, useSession } from '../app/SessionStore';
import { currentAmounts } from '../checkout/amounts';
import { confirmationNumber } from '../checkout/ConfirmationScreen';
import { languageStore, useLanguage } from '../i18n/LanguageStore';
import { cartStore } from '../ordering/CartStore';
import { onAlertShown } from '../platform/alert';
import { useAccessibleMode } from './AccessibilityStore';
import { announce, announceAfter, silence } from './announcer';
import { alertAnnouncement, stepAnnouncement, type AnnouncementFacts } from './stepAnnouncements';

function visitFacts(): AnnouncementFacts {
  const session = sessionStore.getState();
  return {
    payableCents: currentAmounts().payableCents,
    paymentMode: cartStore.getState().paymentMode,
    confirmationNumber: confirmationNumber(
      session.buzzerNumber,
      session.referenceNumber,
      session.orderNumber,
    ),
  };
}

/**
 * In the accessible mode, speaks each step as it appears (again when the guest changes the
 * language) and every dialog the visit opens; what a step said stops when the step goes.
 * `active` is false while staff screens replace the guest flow.
 */
export function useSpokenVisit(active: boolean): void {
  const enabled = useAccessibleMode() && active;
  const step = useSession((s) => s.step);
  const language = useLanguage();

  useEffect(() => {
    if (!enabled) return;
    announce(stepAnnouncement(step, visitFacts(), languageStore.getState().t));
    return silence;
  }, [enabled, step, language]);

  useEffect(() => {
    if (!enabled) return;
    return onAlertShown((alert) =>
      announceAfter(
        alertAnnouncement(
          alert.title,
          alert.message,
          alert.buttons.map((b) => b.text),
        ),
      ),
    );
  }, [enabled]);
}
