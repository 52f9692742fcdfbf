import type { SessionStep } from './VisitStore';

/** The title each step shows at its top, the same the step's announcement begins with. */
const STEP_TITLE_KEYS: Partial<Record<SessionStep | string, string>> = {
  IDLE: 'kiosk_welcome',
  LANGUAGE: 'kiosk_choose_language',
  FULFILLMENT: 'kiosk_dine_in_or_takeaway',
  MENU: 'kiosk_menu',
  CART: 'kiosk_your_order',
  BUZZER: 'kiosk_enter_buzzer',
  PAYMENT_METHOD: 'kiosk_payment_method_title',
  PAYMENT: 'kiosk_payment_title',
  CONFIRMATION: 'kiosk_order_confirmed',
};

export const stepTitleKey = (step: SessionStep | string): string =>
  STEP_TITLE_KEYS[step] ?? 'kiosk_welcome';
