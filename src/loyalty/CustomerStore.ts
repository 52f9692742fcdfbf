import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { onVisitClose } from '../visit/visitHooks';

type Id = string | number;

/** The signed-in customer as the sign-in flows build it. */
export interface CustomerRef {
  id: Id;
  name?: string;
  userNumber?: string | number;
  vPointsBalance?: number;
}

export interface CustomerFields {
  customerUserId?: Id;
  customerName?: string;
  customerUserNumber?: string;
  customerVPointsBalance: number;
}

export interface CustomerState extends CustomerFields {
  /** Signs a customer in for the visit, or out with none. */
  setCustomer: (customer?: CustomerRef | null) => void;
}

export const SIGNED_OUT: CustomerFields = {
  customerUserId: undefined,
  customerName: undefined,
  customerUserNumber: undefined,
  customerVPointsBalance: 0,
};

/** The customer signed in for the running visit; the next guest starts signed out. */
export const customerStore = createStore<CustomerState>((set) => ({
  ...SIGNED_OUT,
  setCustomer: (customer) =>
    set(
      customer
        ? {
            customerUserId: customer.id,
            customerName: customer.name,
            customerUserNumber:
              customer.userNumber === undefined || customer.userNumber === null
                ? undefined
                : String(customer.userNumber),
            customerVPointsBalance: customer.vPointsBalance || 0,
          }
        : SIGNED_OUT,
    ),
}));

onVisitClose(() => customerStore.setState(SIGNED_OUT));

export function useCustomer<T>(selector: (state: CustomerState) => T): T {
  return useStore(customerStore, selector);
}
