import { readStoredToken } from '../config/KioskConfigStore';
import type { TranslationValues } from '../i18n/getTranslation';
import { languageStore } from '../i18n/LanguageStore';
import type { Id, Product } from '../ordering/catalogue';
import { readCurrentMenu } from './readCurrentMenu';
import {
  runWorldlinePayment,
  type CardPaymentRequest,
  type CardPaymentResult,
} from './runWorldlinePayment';
import { livePostOrder, type PostOrder } from './sendOrder';

export const NOT_SIGNED_IN =
  'Dieser Kiosk ist nicht mehr angemeldet. Bitte an der Kasse bestellen.';

/** What the checkout run asks of the world outside it; tests put their own in. */
export interface CheckoutDeps {
  /** Sends the order request; resolves with the answer's body. */
  postOrder: PostOrder;
  pay: (request: CardPaymentRequest) => Promise<CardPaymentResult>;
  /** The active products of the menu now, or undefined when they cannot be read. */
  readMenu: () => Promise<ReadonlyMap<Id, Product> | undefined>;
  now: () => number;
  /** Runs `action` after `ms`; the answer cancels it. */
  after: (ms: number, action: () => void) => () => void;
  /** A text in the guest's language at the moment it is asked for (receipt, late answers). */
  t: (key: string, values?: TranslationValues) => string;
}

export const liveCheckoutDeps: CheckoutDeps = {
  postOrder: livePostOrder,
  pay: async (request) => {
    // After an answer 401 the stored sign-in is gone and no order can be sent: charging the card
    // would take the guest's money for nothing.
    const token = await readStoredToken().catch(() => null);
    if (!token) return { success: false, transactionId: '', message: NOT_SIGNED_IN };
    return runWorldlinePayment(request);
  },
  // Signed out (an answer 401), no menu can be read: nothing is asked.
  readMenu: async () =>
    (await readStoredToken().catch(() => null)) ? readCurrentMenu() : undefined,
  now: () => Date.now(),
  after: (ms, action) => {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
  t: (key, values) => languageStore.getState().t(key, values),
};
