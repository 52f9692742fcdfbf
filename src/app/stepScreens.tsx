import { IdleScreen } from '../attract/IdleScreen';
import { BuzzerScreen } from '../checkout/BuzzerScreen';
import { ConfirmationScreen } from '../checkout/ConfirmationScreen';
import { PaymentMethodScreen } from '../checkout/PaymentMethodScreen';
import { PaymentScreen } from '../checkout/PaymentScreen';
import { LanguageScreen } from '../i18n/LanguageScreen';
import { CartScreen } from '../ordering/CartScreen';
import { FulfillmentScreen } from '../ordering/FulfillmentScreen';
import { MenuScreen } from '../ordering/MenuScreen';
import type { SessionStep } from './SessionStore';

export interface StepScreenProps {
  step: SessionStep | string;
  /** Opens the admin PIN screen (the attract screen's hidden gesture). */
  onAdminAccess: () => void;
}

/** The screen of the current session step; any step outside the table shows the attract screen. */
export function StepScreen({ step, onAdminAccess }: StepScreenProps) {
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
    default:
      return <IdleScreen onAdminAccess={onAdminAccess} />;
  }
}
