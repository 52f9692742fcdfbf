import { BuzzerScreen } from '../checkout/BuzzerScreen';
import { ConfirmationScreen } from '../checkout/ConfirmationScreen';
import { PaymentMethodScreen } from '../checkout/PaymentMethodScreen';
import { PaymentScreen } from '../checkout/PaymentScreen';
import { LanguageScreen } from '../i18n/LanguageScreen';
import { CartScreen } from '../ordering/CartScreen';
import { FulfillmentScreen } from '../ordering/FulfillmentScreen';
import { MenuScreen } from '../ordering/MenuScreen';
import type { SessionStep } from './SessionStore';

/** The steps a guest's visit goes through after the attract screen. */
export type VisitStep = Exclude<SessionStep, 'IDLE'>;

export interface VisitStepScreenProps {
  step: VisitStep;
}

/** The screen of a visit's step, from the language choice to the confirmation. */
export function VisitStepScreen({ step }: VisitStepScreenProps) {
  switch (step) {
    case 'LANGUAGE':
      return <LanguageScreen />;
    case 'FULFILLMENT':
      return <FulfillmentScreen />;
    case 'MENU':
      return <MenuScreen />;
    case 'CART':
      return <CartScreen />;
    case 'BUZZER':
      return <BuzzerScreen />;
    case 'PAYMENT_METHOD':
      return <PaymentMethodScreen />;
    case 'PAYMENT':
      return <PaymentScreen />;
    case 'CONFIRMATION':
      return <ConfirmationScreen />;
  }
}
