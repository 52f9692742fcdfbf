import { useCallback, useMemo, type ReactNode } from 'react';

import { BuzzerScreen } from '../checkout/BuzzerScreen';
import { keptSummary } from '../checkout/checkoutPlan';
import { useCheckout } from '../checkout/CheckoutStore';
import { ConfirmationScreen } from '../checkout/ConfirmationScreen';
import { PaymentMethodScreen } from '../checkout/PaymentMethodScreen';
import { PaymentScreen } from '../checkout/PaymentScreen';
import { CartScreen } from '../ordering/CartScreen';
import { FulfillmentScreen } from '../ordering/FulfillmentScreen';
import { LanguageScreen } from '../ordering/LanguageScreen';
import { useMenuAtHand } from '../ordering/menu/useMenuCatalogue';
import { MenuScreen } from '../ordering/MenuScreen';
import { Prepared } from '../ui/preparation/Prepared';
import { StepScroll } from '../ui/StepScroll';
import { type SessionStep } from '../visit/VisitStore';
import { useMenuInstanceKey } from './preparedMenu';

/** The steps a guest's visit goes through after the attract screen. */
export type VisitStep = Exclude<SessionStep, 'IDLE'>;

export interface VisitStepScreenProps {
  /** The visit's step on screen; undefined while the attract screen shows. */
  step: VisitStep | undefined;
}

/** The cart, with what the checkout makes of the card payments the visit holds already. */
function CartStep() {
  const kept = useCheckout((s) => s.approvedPayments);
  const paidFor = useCallback(
    (amountDueCents: number) => keptSummary(kept, amountDueCents),
    [kept],
  );
  return <CartScreen paidFor={paidFor} />;
}

/** The screens without a screen built ahead for them. */
function plainScreen(step: VisitStep | undefined): ReactNode {
  switch (step) {
    case 'FULFILLMENT':
      return (
        <StepScroll>
          <FulfillmentScreen />
        </StepScroll>
      );
    case 'CART':
      return <CartStep />;
    case 'BUZZER':
      return (
        <StepScroll>
          <BuzzerScreen />
        </StepScroll>
      );
    case 'PAYMENT_METHOD':
      return (
        <StepScroll>
          <PaymentMethodScreen />
        </StepScroll>
      );
    case 'PAYMENT':
      return (
        <StepScroll>
          <PaymentScreen />
        </StepScroll>
      );
    case 'CONFIRMATION':
      return <ConfirmationScreen />;
    default:
      return null;
  }
}

/**
 * The screen of a visit's step, from the language choice to the confirmation. Two screens are
 * built ahead: the language choice while the attract screen shows, and the menu, once this
 * visit's menu is loaded, while the eat-in question shows. The menu, the cart, the language choice
 * and the confirmation scroll their own content; the others are held in a scroller for when the
 * room they are given is too short.
 */
export function VisitStepScreen({ step }: VisitStepScreenProps) {
  // Read on the menu too: its first render keeps the key of the screen built ahead.
  const menuAtHand = useMenuAtHand(step === 'FULFILLMENT' || step === 'MENU');
  const menuKey = useMenuInstanceKey(step, menuAtHand);
  // The same elements from render to render, so that showing a prepared screen renders nothing.
  const language = useMemo(() => <LanguageScreen />, []);
  const menu = useMemo(() => <MenuScreen key={menuKey} />, [menuKey]);
  const prepareMenu = step === 'FULFILLMENT' && menuAtHand > 0;
  return (
    <>
      {plainScreen(step)}
      {step === undefined || step === 'LANGUAGE' ? (
        <Prepared shown={step === 'LANGUAGE'}>{language}</Prepared>
      ) : null}
      {step === 'MENU' || prepareMenu ? (
        <Prepared shown={step === 'MENU'} laidOut>
          {menu}
        </Prepared>
      ) : null}
    </>
  );
}
