import { BuzzerScreen } from '../checkout/BuzzerScreen';
import { ConfirmationScreen } from '../checkout/ConfirmationScreen';
import { PaymentMethodScreen } from '../checkout/PaymentMethodScreen';
import { PaymentScreen } from '../checkout/PaymentScreen';
import { LanguageScreen } from '../i18n/LanguageScreen';
import { CartScreen } from '../ordering/CartScreen';
import { FulfillmentScreen } from '../ordering/FulfillmentScreen';
import { MenuScreen } from '../ordering/MenuScreen';
import type { SessionStep } from './SessionStore';
import { StepScroll } from './StepScroll';

/** The steps a guest's visit goes through after the attract screen. */
export type VisitStep = Exclude<SessionStep, 'IDLE'>;

export interface VisitStepScreenProps {
  step: VisitStep;
}

/**
 * The screen of a visit's step, from the language choice to the confirmation. The menu, the cart,
 * the language choice and the confirmation scroll their own content; the others are held in a
 * scroller for when the room they are given is too short.
 */
export function VisitStepScreen({ step }: VisitStepScreenProps) {
  switch (step) {
    case 'LANGUAGE':
      return <LanguageScreen />;
    case 'FULFILLMENT':
      return (
        <StepScroll>
          <FulfillmentScreen />
        </StepScroll>
      );
    case 'MENU':
      return <MenuScreen />;
    case 'CART':
      return <CartScreen />;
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
  }
}
