import { cartStore } from '../ordering/CartStore';
import { sessionStore } from './SessionStore';

/**
 * Ends the guest's visit: the cart first, so that the attract screen never shows with the last
 * guest's items still held.
 */
export function resetSession(): void {
  cartStore.getState().clearCart();
  sessionStore.getState().endSession();
}
