import { useEffect } from 'react';

import { useAccessibleMode } from '../../accessibility/AccessibilityStore';
import { announce, announceAfter, silence } from '../../accessibility/announcer';
import { checkoutStore } from '../../checkout/CheckoutStore';
import { confirmationNumber } from '../../checkout/ConfirmationScreen';
import { languageStore } from '../../i18n/LanguageStore';
import { currentAmounts } from '../../ordering/amounts';
import { cartStore } from '../../ordering/CartStore';
import { onAlertShown } from '../../platform/alert';
import { useStep, visitStore } from '../../visit/VisitStore';
import { alertAnnouncement, stepAnnouncement, type AnnouncementFacts } from './stepAnnouncements';

function visitFacts(): AnnouncementFacts {
  const checkout = checkoutStore.getState();
  return {
    payableCents: currentAmounts().amountDueCents,
    paymentMode: cartStore.getState().paymentMode,
    confirmationNumber: confirmationNumber(
      checkout.buzzerNumber,
      checkout.referenceNumber,
      checkout.orderNumber,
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
  const step = useStep();

  useEffect(() => {
    if (!enabled) return;
    const say = () => announce(stepAnnouncement(step, visitFacts(), languageStore.getState().t));
    say();
    // Heard from the store rather than read in a render: the whole kiosk would render again for a
    // new language just to speak. A language chosen together with the next step (the language
    // screen's tap) is said by that step.
    let live = true;
    const unsubscribe = languageStore.subscribe((state, previous) => {
      if (state.language === previous.language) return;
      queueMicrotask(() => {
        if (live && visitStore.getState().step === step) say();
      });
    });
    return () => {
      live = false;
      unsubscribe();
      silence();
    };
  }, [enabled, step]);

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
