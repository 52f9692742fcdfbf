import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

interface PaymentFailureState {
  /** The payment screen shows its failure view, waiting for the guest. */
  failed: boolean;
}

/**
 * Whether the payment screen waits on its failure view. The inactivity time-out runs there: a
 * guest who walks away must not leave the cart for the next guest's retry.
 */
export const paymentFailureStore = createStore<PaymentFailureState>(() => ({ failed: false }));

export const setPaymentFailed = (failed: boolean) => paymentFailureStore.setState({ failed });

export function usePaymentFailed(): boolean {
  return useStore(paymentFailureStore, (s) => s.failed);
}
